/*
 * Runs loadShownTexts against the real catalogues. The single test shares the module's state
 * throughout, so its steps depend on their order.
 */
import { expect, it } from 'vitest';
import { loadShownTexts, shownTexts } from './shownTexts';

it('shows the language of the last change of the preferred locales, even when an earlier one comes later', async () => {
  const log: string[] = [];
  const russian = loadShownTexts(['ru-RU'], (line) => log.push(line));
  const english = loadShownTexts(['de-DE', 'en-GB'], (line) => log.push(line));
  // Waits for both, so that a late Russian chunk has had its chance to take over.
  await Promise.all([russian, english]);
  expect(shownTexts().localeName).toBe('en');
  expect((await loadShownTexts(['uk'], (line) => log.push(line))).appTitle).toBe('Винсель');
  expect(shownTexts().localeName).toBe('uk');
  expect(log).toEqual([]);
});
