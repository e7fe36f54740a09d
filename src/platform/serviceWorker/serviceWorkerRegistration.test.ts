/*
 * Checks when a worker is registered, with what arguments, and what a refusal does. Each test
 * passes its own container and flags, so neither the browser nor the build decides; the container
 * records the calls it receives.
 */
import { describe, expect, it } from 'vitest';
import {
  registerServiceWorker,
  serviceWorkerUrl,
  type RegistrationChoice,
} from './serviceWorkerRegistration';

function containerThat(outcome: 'registers' | 'fails') {
  const calls: unknown[][] = [];
  return {
    calls,
    container: {
      register: (...args: unknown[]) => {
        calls.push(args);
        return outcome === 'registers' ? Promise.resolve({}) : Promise.reject(new Error('insecure origin'));
      },
    },
  };
}

describe('registerServiceWorker', () => {
  it('registers the built worker for the whole site in a browser', () => {
    const { calls, container } = containerThat('registers');
    expect(registerServiceWorker(() => {}, { container, native: false, built: true })).toBe(true);
    expect(calls).toEqual([[serviceWorkerUrl, { scope: '/' }]]);
  });

  // Each row breaks one of the three conditions and keeps the other two, which shows that one is
  // enough to prevent a registration. `container: false` marks a missing container and is turned
  // into `undefined` below.
  it.each<[string, Omit<RegistrationChoice, 'container'> & { container?: false }]>([
    ['in the Android build', { native: true, built: true }],
    ['on the development server, which builds no worker', { native: false, built: false }],
    ['where the browser has no service workers', { native: false, built: true, container: false }],
  ])('registers nothing %s', (_, { container: present, ...choice }) => {
    const { calls, container } = containerThat('registers');
    const registered = registerServiceWorker(() => {}, {
      ...choice,
      container: present === false ? undefined : container,
    });
    expect(registered).toBe(false);
    expect(calls).toEqual([]);
  });

  it('logs a refused registration and leaves the page working', async () => {
    const lines: string[] = [];
    const { container } = containerThat('fails');
    registerServiceWorker((line) => lines.push(line), { container, native: false, built: true });
    // `registerServiceWorker` returns before the refusal is handled; the timer fires after the
    // pending promise callbacks, so the line has been logged by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['The service worker was not registered: insecure origin']);
  });
});
