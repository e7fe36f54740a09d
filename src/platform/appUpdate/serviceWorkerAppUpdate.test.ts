import { describe, expect, it } from 'vitest';
import { ServiceWorkerAppUpdate, skipWaitingMessage, type WorkerContainer } from './serviceWorkerAppUpdate';

/** A service-worker container with a registration whose worker waits, or none. */
function container(waiting: boolean) {
  const messages: unknown[] = [];
  const listeners: (() => void)[] = [];
  const worker = { postMessage: (message: unknown) => messages.push(message) };
  const fake: WorkerContainer = {
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return { fake, messages, takeOver: () => listeners.forEach((listener) => listener()) };
}

describe('ServiceWorkerAppUpdate', () => {
  it.each([
    ['no service workers at all', undefined],
    ['no registered worker', { getRegistration: async () => undefined, addEventListener: () => {} }],
    ['a registered worker with nothing waiting', container(false).fake],
  ])('reports no update with %s', async (_, fake) => {
    const update = new ServiceWorkerAppUpdate(fake, () => {
      throw new Error('no reload expected');
    });
    expect(await update.isUpdateAvailable()).toBe(false);
    expect(await update.startFlexibleUpdate()).toBe(false);
    await update.completeFlexibleUpdate();
  });

  it('lets a waiting worker take over and reloads the page once it has', async () => {
    const { fake, messages, takeOver } = container(true);
    let reloads = 0;
    const update = new ServiceWorkerAppUpdate(fake, () => reloads++);
    expect(await update.isUpdateAvailable()).toBe(true);
    expect(await update.startFlexibleUpdate()).toBe(true);

    const completed = update.completeFlexibleUpdate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages).toEqual([skipWaitingMessage]);
    expect(reloads).toBe(0);
    takeOver();
    await completed;
    expect(reloads).toBe(1);
  });
});
