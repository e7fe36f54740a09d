/*
 * Checks that a vibration goes to the Capacitor plugin first and to the browser's
 * `navigator.vibrate` only when the plugin fails, whether it rejects or throws. The plugin is
 * replaced by one shared mock, `impact`, and each test sets its outcome and a stubbed `navigator`
 * before vibrating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Module mocks are hoisted above ordinary declarations, so the mock their factory uses has to be
 * hoisted too.
 */
const impact = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact }, ImpactStyle: { Light: 'LIGHT' } }));

const { capacitorHaptics } = await import('./capacitorHaptics');

afterEach(() => {
  vi.unstubAllGlobals();
  impact.mockReset();
});

/**
 * `vibrate` returns nothing to await; a zero timeout lets the rejection's catch handler run before
 * the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('capacitorHaptics', () => {
  it('asks the plugin for a light impact', async () => {
    impact.mockResolvedValue(undefined);
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    capacitorHaptics.vibrate();
    await settle();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('falls back to the browser’s vibration when the plugin is unavailable', async () => {
    impact.mockRejectedValue(
      Object.assign(new Error('Browser does not support the vibrate API'), { code: 'UNAVAILABLE' }),
    );
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    capacitorHaptics.vibrate();
    await settle();
    expect(vibrate).toHaveBeenCalledWith(30);
  });

  it.each([
    ['the plugin throws and the browser cannot vibrate', () => vi.stubGlobal('navigator', {})],
    [
      'the browser’s vibration throws too',
      () =>
        vi.stubGlobal('navigator', {
          vibrate: () => {
            throw new Error('blocked');
          },
        }),
    ],
  ])('never throws when %s', async (_, setUp) => {
    // Throws synchronously, so no promise exists to catch and the outer try block must handle it.
    impact.mockImplementation(() => {
      throw new Error('not loaded');
    });
    setUp();
    expect(() => capacitorHaptics.vibrate()).not.toThrow();
    await settle();
  });
});
