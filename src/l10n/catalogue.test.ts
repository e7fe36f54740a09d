/*
 * Holds the Russian and Ukrainian catalogues to the English one: the same members in the same
 * order, each giving a usable text.
 */
import { expect, it } from 'vitest';
import { AppLocalizationsEn } from './en';
import { AppLocalizationsRu } from './ru';
import { AppLocalizationsUk } from './uk';

const english = new AppLocalizationsEn();
/**
 * Object.keys lists own properties only, so operations have to be arrow-function fields: a method
 * on the prototype would be missing here.
 */
const members = Object.keys(english) as (keyof AppLocalizationsEn)[];

// Operations are called with a few values; counts and names alike must give a whole text.
const sampleArguments = [0, 1, 2, 5, 11, 21, 22, 112];

function renderings(catalogue: object, member: string): string[] {
  const value: unknown = (catalogue as Record<string, unknown>)[member];
  if (typeof value === 'string') return [value];
  if (typeof value === 'function') return sampleArguments.map((n) => String(value(n, n + 1)));
  // The empty list fails the length check below, so a member that is neither a text nor an
  // operation is reported by name.
  return [];
}

it.each([
  ['en', english],
  ['ru', new AppLocalizationsRu()],
  ['uk', new AppLocalizationsUk()],
])('the %s catalogue has every text, non-empty and with every value filled in', (localeName, catalogue) => {
  expect(catalogue.localeName).toBe(localeName);
  expect(Object.keys(catalogue)).toEqual(members);
  for (const member of members) {
    const texts = renderings(catalogue, member);
    expect(texts, member).not.toHaveLength(0);
    for (const text of texts) {
      expect(text.trim(), member).not.toBe('');
      expect(text, member).not.toMatch(/\{\w*\}|undefined|NaN/);
    }
  }
});
