import type { AppUpdater } from './appUpdate';

/**
 * The message that tells a waiting service worker to take over at once. The worker the installable app
 * registers answers it with `skipWaiting()` (the convention of the common worker toolkits).
 */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

/** What this needs of the browser's service-worker container (`navigator.serviceWorker`). */
export interface WorkerContainer {
  getRegistration(): Promise<
    { readonly waiting: { postMessage(message: unknown): void } | null } | undefined
  >;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

function browserContainer(): WorkerContainer | undefined {
  // Absent outside a secure context, and in Node.
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
}

/**
 * The browser's in-app update: a new version of the app whose service worker is installed and waits for
 * the pages of the old one to close. It is downloaded already, so starting it only confirms that it still
 * waits; completing it lets the new worker take over and reloads the page under it. Without a registered
 * worker there is never an update.
 */
export class ServiceWorkerAppUpdate implements AppUpdater {
  constructor(
    private readonly container: WorkerContainer | undefined = browserContainer(),
    private readonly reload: () => void = () => location.reload(),
  ) {}

  async isUpdateAvailable(): Promise<boolean> {
    return (await this.waitingWorker()) !== undefined;
  }

  async startFlexibleUpdate(): Promise<boolean> {
    return (await this.waitingWorker()) !== undefined;
  }

  /** Resolves once the page reloads; a worker that never takes over leaves the page as it is. */
  async completeFlexibleUpdate(): Promise<void> {
    const container = this.container;
    const worker = await this.waitingWorker();
    if (container === undefined || worker === undefined) return;
    await new Promise<void>((resolve) => {
      container.addEventListener('controllerchange', () => resolve());
      worker.postMessage(skipWaitingMessage);
    });
    this.reload();
  }

  private async waitingWorker(): Promise<{ postMessage(message: unknown): void } | undefined> {
    const registration = await this.container?.getRegistration();
    return registration?.waiting ?? undefined;
  }
}
