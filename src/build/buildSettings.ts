import { seededRandom } from '../offline/seededRandom';
import type { RandomSource } from '../offline/shuffle';

declare global {
  interface ImportMetaEnv {
    /**
     * Set by vite.config.ts: true only in the build the browser tests run (`vite build --mode test`).
     * Vitest hands defined values over as texts, so only the value true itself counts.
     */
    readonly VINSEL_TEST_BUILD: unknown;
  }
}

/**
 * What the browser tests need of the app and players must never get. Production builds (and the unit
 * tests) have none of it: the test build's branch is cut out of them when they are built.
 */
export interface BuildSettings {
  /** Shuffle keys for every game on the device, the same deal each time; the engine's own otherwise. */
  deviceDeal: (() => RandomSource) | undefined;
  /** Bots act after the short pause of fast forward instead of a person's. */
  fastBots: boolean;
  /** Hands an object of the app to browser tests and benchmarks, as `globalThis.vinselTest[name]`. */
  expose: ((name: string, value: unknown) => void) | undefined;
  /** The stand-in ad network, so that the browser tests can watch a video for cheat points. */
  adsDemo: boolean;
  /**
   * The seats of the device share one long poll per game; the test build's "separatePolls" address
   * parameter gives each seat its own, as before, so that a browser test can compare the two.
   */
  sharedPolls: boolean;
}

/** The deal of the test build's games on the device when the page's address names none. */
export const defaultTestDeal = 1;

/**
 * The test build's settings: the deal comes from the "testDeal" parameter of the page's address (a
 * whole number, the seed of the shuffle), so that a test can open the position it needs.
 */
export function testBuildSettings(search: string): BuildSettings {
  const parameters = new URLSearchParams(search);
  const named = Number(parameters.get('testDeal') ?? Number.NaN);
  const seed = Number.isSafeInteger(named) ? named : defaultTestDeal;
  const sharedPolls = !parameters.has('separatePolls');
  return { deviceDeal: () => seededRandom(seed), fastBots: true, expose, adsDemo: true, sharedPolls };
}

function expose(name: string, value: unknown): void {
  const holder = globalThis as { vinselTest?: Record<string, unknown> };
  holder.vinselTest = { ...holder.vinselTest, [name]: value };
}

const productionSettings: BuildSettings = {
  deviceDeal: undefined,
  fastBots: false,
  expose: undefined,
  adsDemo: false,
  sharedPolls: true,
};

export const buildSettings: BuildSettings =
  import.meta.env.VINSEL_TEST_BUILD === true
    ? testBuildSettings(globalThis.location.search)
    : productionSettings;
