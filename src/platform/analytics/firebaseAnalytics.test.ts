import { expect, it, vi } from 'vitest';
import { FirebaseAnalytics } from './firebaseAnalytics';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('sends the event with the parameters that have a value', async () => {
  const logEvent = vi.fn().mockResolvedValue(undefined);
  const log = vi.fn();
  new FirebaseAnalytics({ logEvent }, log).logEvent('ad_impression', {
    ad_format: 'rewarded',
    ad_platform: undefined,
  });
  await settle();
  expect(logEvent).toHaveBeenCalledWith({ name: 'ad_impression', params: { ad_format: 'rewarded' } });
  expect(log).not.toHaveBeenCalled();
});

it.each([
  ['rejects', () => Promise.reject(new Error('not initialized'))],
  [
    'throws',
    () => {
      throw new Error('not initialized');
    },
  ],
])('notes in the debug log, and does not throw, when the plugin %s', async (_, logEvent) => {
  const log = vi.fn();
  expect(() => new FirebaseAnalytics({ logEvent }, log).logEvent('share')).not.toThrow();
  await settle();
  expect(log).toHaveBeenCalledWith('analytics: share not sent: Error: not initialized');
});
