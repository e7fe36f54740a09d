import { Capacitor } from '@capacitor/core';

/** The worker that the build writes beside the page (vite-plugin-pwa's default name). */
export const serviceWorkerUrl = '/sw.js';

/** What registering needs of the browser's service-worker container (`navigator.serviceWorker`). */
export interface RegisteringContainer {
  register(url: string, options: { scope: string }): Promise<unknown>;
}

export interface RegistrationChoice {
  container: RegisteringContainer | undefined;
  /** The Android build keeps its files on the device: a worker there would only hold an old build. */
  native: boolean;
  /** Vite's development server builds no worker. */
  built: boolean;
}

function browserChoice(): RegistrationChoice {
  return {
    // Absent outside a secure context.
    container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    native: Capacitor.isNativePlatform(),
    built: import.meta.env.PROD,
  };
}

/**
 * Registers the installable app's worker, which keeps the whole build for playing with no network. Not
 * waited for: the page works without it, and a failure only means the next visit needs the network.
 * Returns whether it asked for a registration.
 */
export function registerServiceWorker(
  log: (line: string) => void,
  choice: RegistrationChoice = browserChoice(),
): boolean {
  const { container, native, built } = choice;
  if (container === undefined || native || !built) return false;
  container
    .register(serviceWorkerUrl, { scope: '/' })
    .catch((error: unknown) =>
      log(`The service worker was not registered: ${error instanceof Error ? error.message : String(error)}`),
    );
  return true;
}
