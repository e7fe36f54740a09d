/*
 * Checks both sides of the build switch. The exported settings are read as they come out under the
 * unit tests, where the build flag is not the value true, while the test build's settings are made
 * by direct calls with an address query. Deals are compared by the first numbers their sources
 * give.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, defaultTestDeal, testBuildSettings } from './buildSettings';
import { seededRandom } from '../offline/seededRandom';

/**
 * A missing source gives three undefined values, so a lost deal fails the comparison instead of
 * throwing.
 */
const keys = (random: (() => number) | undefined) => Array.from({ length: 3 }, () => random?.());

describe('build settings', () => {
  it('are the production ones outside the test build', () => {
    expect(buildSettings).toEqual({
      deviceDeal: undefined,
      fastBots: false,
      expose: undefined,
      adsDemo: false,
      sharedPolls: true,
    });
  });

  // A missing parameter becomes NaN and "4.5" becomes 4.5; neither is a safe integer, so both fall
  // back to the default seed.
  it.each([
    ['the deal the address names', '?testDeal=42', 42],
    ['the default deal without one', '', defaultTestDeal],
    ['the default deal for a name that is no whole number', '?testDeal=4.5', defaultTestDeal],
  ])('give the test build fast bots and %s', (_, search, seed) => {
    const settings = testBuildSettings(search);
    expect(settings).toMatchObject({ fastBots: true, adsDemo: true, sharedPolls: true });
    // A fresh source for each game, so that every game on the device is dealt the same.
    expect(keys(settings.deviceDeal?.())).toEqual(keys(seededRandom(seed)));
    // One source shared between games would already be three draws along and give its fourth to
    // sixth numbers here.
    expect(keys(settings.deviceDeal?.())).toEqual(keys(seededRandom(seed)));
  });

  it('give each seat its own long poll in the test build when the address asks for it', () => {
    // The parameter's presence is enough; it needs no value.
    expect(testBuildSettings('?separatePolls').sharedPolls).toBe(false);
  });

  it('let the test build hand objects to the tests', () => {
    const value = {};
    testBuildSettings('').expose?.('controller', value);
    expect((globalThis as { vinselTest?: Record<string, unknown> }).vinselTest?.controller).toBe(value);
  });
});
