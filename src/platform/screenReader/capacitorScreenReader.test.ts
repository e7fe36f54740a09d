/*
 * Pins what an announcement hands to the native plugin and that the plugin's failures stay inside
 * `announce`. One mocked `speak` serves all the tests and is reset after each; the last cases
 * check which reader is chosen.
 */
import { afterEach, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the file's other statements, so its factory can use `speak` only
 * because `vi.hoisted` lifts that too.
 */
const speak = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/screen-reader', () => ({ ScreenReader: { speak } }));

const { CapacitorScreenReader } = await import('./capacitorScreenReader');
const { chooseScreenReader } = await import('./chooseScreenReader');
const { BrowserScreenReader } = await import('./browserScreenReader');

afterEach(() => speak.mockReset());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  ['with the page’s language', () => 'ru', { value: 'Вы получили', language: 'ru' }],
  ['without a language where the page has none', () => undefined, { value: 'Вы получили' }],
])('asks the plugin to speak the text %s', (_, language, options) => {
  speak.mockResolvedValue(undefined);
  new CapacitorScreenReader(undefined, language).announce('Вы получили', 'ltr');
  expect(speak.mock.calls).toEqual([[options]]);
});

it('never throws when the plugin fails', async () => {
  speak.mockRejectedValueOnce(new Error('no text-to-speech'));
  const screenReader = new CapacitorScreenReader();
  screenReader.announce('You got', 'ltr');
  speak.mockImplementationOnce(() => {
    throw new Error('not loaded');
  });
  expect(() => screenReader.announce('You got', 'ltr')).not.toThrow();
  // The rejection is handled after `announce` has returned; waiting a timer turn lets an unhandled
  // one surface within this test.
  await settle();
});

it.each([
  [true, CapacitorScreenReader],
  [false, BrowserScreenReader],
])('chooses by whether the app is native (%s)', (native, form) => {
  expect(chooseScreenReader(native)).toBeInstanceOf(form);
});
