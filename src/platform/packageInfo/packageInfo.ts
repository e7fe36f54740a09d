import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's version name and build number, as the platform reports them. */
export interface PackageInfo {
  version: string;
  build: string;
}

/** Where the app runs: the Android build, or a browser. */
export type AppPlatform = 'android' | 'web';

export function currentPlatform(native: boolean = Capacitor.isNativePlatform()): AppPlatform {
  return native ? 'android' : 'web';
}

/** "vinsel-android/1.2.3-45": what the server client sends and the settings show as the version. */
export function userAgentText(platform: AppPlatform, info: PackageInfo): string {
  return `vinsel-${platform}/${info.version}-${info.build}`;
}

/**
 * What this bundle was built as: the package's version, and the build's VITE_BUILD_NUMBER (0 when the
 * build sets none). A browser has no installed package to ask, so this is its package information.
 */
export function builtPackageInfo(
  version: string,
  env: Record<string, unknown> = import.meta.env,
): PackageInfo {
  const build = env.VITE_BUILD_NUMBER;
  return { version, build: typeof build === 'string' && build !== '' ? build : '0' };
}

/** The installed package's information in the Android build; what was built, in a browser. */
export async function readPackageInfo(
  built: PackageInfo,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<PackageInfo> {
  if (!native) return built;
  const { version, build } = await App.getInfo();
  return { version, build };
}
