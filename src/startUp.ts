import type { Api } from './api/api';
import type { AdNetwork } from './platform/ads/adNetwork';
import type { Consent } from './platform/consent/consent';
import { userAgentText, type AppPlatform, type PackageInfo } from './platform/packageInfo/packageInfo';

/** What start-up brings up, each already built for this platform. */
export interface StartUpParts {
  api: Api;
  platform: AppPlatform;
  packageInfo: () => Promise<PackageInfo>;
  /** What this bundle was built as; it stands in when the package information fails or is late. */
  builtPackageInfo: PackageInfo;
  /** Started in this order, none waited for. */
  adNetworks: readonly AdNetwork[];
  consent: Consent;
  log: (line: string) => void;
  /** How long the package information may take before the built version stands in for it. */
  packageInfoWaitMs?: number;
}

/** Long enough for the platform to answer at start-up, short enough that a first tap is not held. */
export const defaultPackageInfoWaitMs = 3000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Start-up before the first screen: the user agent from the package information, then the wake-up request;
 * the ad services; the consent information. Nothing here is waited for: the screen comes up at once, and
 * only server requests wait, for the user agent.
 */
export function startUp(parts: StartUpParts): void {
  startUserAgent(parts);
  for (const network of parts.adNetworks) {
    network.initialize().catch((error: unknown) => parts.log(`${network.name}: ${errorText(error)}`));
  }
  void parts.consent.start();
}

/**
 * Sets the user agent when the package information arrives and sends the wake-up request. Every server
 * request waits for the user agent, so if the information fails or is late the built version is used
 * instead; information that arrives later still replaces it.
 */
export function startUserAgent({
  api,
  platform,
  packageInfo,
  builtPackageInfo,
  log,
  packageInfoWaitMs = defaultPackageInfoWaitMs,
}: StartUpParts): void {
  let woken = false;
  const use = (info: PackageInfo) => {
    api.setUserAgent(userAgentText(platform, info));
    if (woken) return;
    woken = true;
    void api.wakeup();
  };
  const fallback = setTimeout(() => {
    log(`No package information after ${packageInfoWaitMs} ms; the built version stands in`);
    use(builtPackageInfo);
  }, packageInfoWaitMs);
  packageInfo().then(
    (info) => {
      clearTimeout(fallback);
      use(info);
    },
    (error: unknown) => {
      clearTimeout(fallback);
      log(`No package information: ${errorText(error)}`);
      if (!woken) use(builtPackageInfo);
    },
  );
}
