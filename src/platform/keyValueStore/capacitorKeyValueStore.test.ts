// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { CapacitorKeyValueStore } from './capacitorKeyValueStore';

// The tests share one localStorage, so a leftover key could satisfy or spoil the next test.
beforeEach(() => localStorage.clear());

it('brings every kind of value back unchanged, under the plugin key in localStorage', async () => {
  const store = new CapacitorKeyValueStore();
  // Commas, quotes, an empty item and text that looks like JSON would break a list that was merely
  // joined and split.
  const list = ['a,b', '"quoted"', '🤖 Zoë 👍🏽', '', '[1]'];
  await store.set('flag', 'boolean', false);
  await store.set('count', 'integer', -7);
  // Stored with its JSON quotes, so it comes back as text with its spaces, not as the number 12.
  await store.set('name', 'text', '  12 ');
  await store.set('names', 'textList', list);
  expect(await store.get('flag', 'boolean')).toBe(false);
  expect(await store.get('count', 'integer')).toBe(-7);
  expect(await store.get('name', 'text')).toBe('  12 ');
  expect(await store.get('names', 'textList')).toEqual(list);
  expect(localStorage.getItem('CapacitorStorage.count')).toBe('-7');

  await store.remove('count');
  expect(localStorage.getItem('CapacitorStorage.count')).toBeNull();
  expect(await store.get('count', 'integer')).toBeUndefined();
});

it.each([
  ['text', 'integer', '"5"'],
  ['a real', 'integer', '5.5'],
  ['an integer', 'text', '5'],
  ['a list with a number', 'textList', '["a", 1]'],
  ['unparsable', 'text', 'plain'],
  ['a text', 'boolean', '"true"'],
] as const)('reads %s stored for a %s as missing', async (_name, kind, raw) => {
  // Written past `set`, so `get` meets raw text of the wrong kind: 5.5 parses but is no safe
  // integer, and `plain` does not parse at all.
  localStorage.setItem('CapacitorStorage.key', raw);
  expect(await new CapacitorKeyValueStore().get('key', kind)).toBeUndefined();
});
