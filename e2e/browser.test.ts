/*
 * Checks how findChromium settles on a browser binary: an existing CHROME_PATH wins, a missing one
 * is refused, and otherwise the unpacked file is used or its failure reported.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser';

describe('the test browser', () => {
  it('is the one CHROME_PATH names, without unpacking the packaged one', () => {
    const unpack = () => {
      throw new Error('must not unpack');
    };
    // Only the file's existence is checked, so Node's own binary can stand in for a browser.
    expect(findChromium({ CHROME_PATH: process.execPath }, unpack)).toBe(process.execPath);
  });

  it('refuses a CHROME_PATH that names nothing', () => {
    expect(() => findChromium({ CHROME_PATH: '/nowhere/chromium' })).toThrow(
      'CHROME_PATH points at /nowhere/chromium, which does not exist.',
    );
  });

  // The empty environment forces the unpacking path, whatever CHROME_PATH the machine has set.
  it.each([
    [
      'the unpacking fails',
      () => {
        throw new Error('EACCES: permission denied, open /tmp/chromium');
      },
    ],
    ['the unpacked file is missing', () => '/tmp/vinsel-no-such-browser'],
  ])('names the package and CHROME_PATH when %s', (_, unpack) => {
    expect(() => findChromium({}, unpack)).toThrow(
      /@sparticuz\/chromium .*set CHROME_PATH to the full path of another Chromium/,
    );
  });

  it('unpacks the packaged Chromium when nothing overrides it', () => {
    expect(findChromium({})).toMatch(/chromium$/);
  });
});
