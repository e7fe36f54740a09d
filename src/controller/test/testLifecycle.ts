// Fixtures for the lifecycle's tests: people with their own preference store, a fetch that can hold
// requests back, and the end of a controller's run.
import { Api, type FetchFunction } from '../../api/api';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import type { Controller } from '../index';
import { terminateBots } from '../bots';
import { beginLifecycle } from '../lifecycleSteps';
import { Preferences } from '../preferences';
import type { ControllerServices } from '../services';
import { makeController, type ControllerFixture } from './testController';

export interface Person extends ControllerFixture {
  store: MemoryKeyValueStore;
  preferences: Preferences;
}

/**
 * A person's app over `api`, started as the home page starts it. Another person over the same `store` is
 * the same installation after a restart.
 */
export async function startApp(
  api: Api,
  store = new MemoryKeyValueStore(),
  services: Partial<ControllerServices> = {},
): Promise<Person> {
  const preferences = new Preferences(store);
  const fixture = makeController(api, { ...services, preferences });
  await fixture.controller.loadPreferences();
  return { ...fixture, store, preferences };
}

/** The app's process ends: its bots, its long poll and a resume still trying stop with it. */
export function endApp(controller: Controller): void {
  beginLifecycle(controller.ctx);
  terminateBots(controller.ctx);
  controller._forgetOfflineGame();
  controller.game.reset();
}

export function testApi(baseUrl: string, fetch?: FetchFunction): Api {
  const api = new Api({ baseUrl, ...(fetch !== undefined && { fetch }) });
  api.setUserAgent('vinsel-test/1.0.0-1');
  return api;
}

/** Requests matching a hold wait, unsent, until it is released. */
interface Hold {
  match: (path: string) => boolean;
  once: boolean;
  caught: () => void;
  released: Promise<void>;
}

export interface HeldRequests {
  /** Resolves once a request has been held. */
  caught: Promise<void>;
  release(): void;
}

/** The fetch of an `Api`: records the path of every request and holds back those a hold matches. */
export class ControlledFetch {
  /** Every request's path, decoded, in the order they were sent. */
  readonly paths: string[] = [];
  private holds: Hold[] = [];

  readonly fetch: FetchFunction = async (url, init) => {
    const path = decodeURIComponent(new URL(url).pathname);
    this.paths.push(path);
    const hold = this.holds.find((candidate) => candidate.match(path));
    if (hold !== undefined) {
      if (hold.once) this.holds = this.holds.filter((candidate) => candidate !== hold);
      hold.caught();
      await hold.released;
    }
    return globalThis.fetch(url, init);
  };

  /** Holds the next request whose path matches; `all` holds every one until the release. */
  hold(match: (path: string) => boolean, options: { all?: boolean } = {}): HeldRequests {
    let caught = () => {};
    let release = () => {};
    const hold: Hold = {
      match,
      once: !(options.all ?? false),
      caught: () => caught(),
      released: new Promise((resolve) => (release = resolve)),
    };
    const caughtPromise = new Promise<void>((resolve) => (caught = resolve));
    this.holds.push(hold);
    return {
      caught: caughtPromise,
      release: () => {
        this.holds = this.holds.filter((candidate) => candidate !== hold);
        release();
      },
    };
  }

  /** How many requests had this path so far. */
  count(path: string): number {
    return this.paths.filter((sent) => sent === path).length;
  }
}

/** The API root's path of a request. */
export const apiPath = (path: string): string => `/vinsel/v2${path}`;
