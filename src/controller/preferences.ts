import { CapacitorKeyValueStore } from '../platform/capacitorKeyValueStore';
import type { KeyValueStore, StoredKind, StoredKinds } from '../platform/keyValueStore';

/** Every persisted key with the kind it is stored as, in the order in which `set` writes them. */
const preferenceKinds = {
  gamesPlayed: 'integer',
  gamesWon: 'integer',
  lastReviewAsked: 'integer',
  messagesShown: 'integer',
  gameKey: 'text',
  playerKey: 'text',
  gameId: 'integer',
  uuid: 'text',
  name: 'text',
  transferAllowed: 'boolean',
  botNames: 'textList',
  botKeys: 'textList',
  sortOrder: 'text',
  cheatPoints: 'integer',
  emoji: 'text',
  simpleCards: 'boolean',
  autoPass: 'boolean',
  suggestCards: 'boolean',
} as const satisfies Record<string, StoredKind>;

export type PreferenceKey = keyof typeof preferenceKinds;
export type PreferenceValues = { [K in PreferenceKey]: StoredKinds[(typeof preferenceKinds)[K]] };
type PreferenceFields = { [K in PreferenceKey]: PreferenceValues[K] | null };

const preferenceKeys = Object.keys(preferenceKinds) as PreferenceKey[];

/** Marks a key for `delete`; it carries no value. */
export const Delete: unique symbol = Symbol('Delete');
export type Delete = typeof Delete;

/** The keys that may be removed, in the order in which `delete` removes them. */
const removableKeys = ['messagesShown', 'gameKey', 'playerKey', 'botNames', 'botKeys', 'emoji'] as const;
export type RemovableKey = (typeof removableKeys)[number];

/**
 * The app's memory between runs: an in-memory copy of every stored value, which the rest of the app
 * reads directly. A null field means the key is not in the store; readers apply their own defaults.
 * Changes reach memory at once, and the store is written in the background: a failed write is not
 * reported, since the in-memory value is what this run relies on.
 */
export class Preferences implements PreferenceFields {
  gamesPlayed: number | null = null;
  gamesWon: number | null = null;
  /** The `gamesPlayed` count at which a store review was last asked for. */
  lastReviewAsked: number | null = null;
  /** Chat messages of the saved game already shown. */
  messagesShown: number | null = null;
  gameKey: string | null = null;
  playerKey: string | null = null;
  /** Outlives its game; read only when `gameKey` and `playerKey` are present again. */
  gameId: number | null = null;
  uuid: string | null = null;
  name: string | null = null;
  transferAllowed: boolean | null = null;
  botNames: readonly string[] | null = null;
  botKeys: readonly string[] | null = null;
  sortOrder: string | null = null;
  cheatPoints: number | null = null;
  emoji: string | null = null;
  simpleCards: boolean | null = null;
  autoPass: boolean | null = null;
  suggestCards: boolean | null = null;

  constructor(private readonly store: KeyValueStore = new CapacitorKeyValueStore()) {}

  /** Reads every key into its field; a failing read rejects and leaves the fields as they were. */
  async load(): Promise<void> {
    const values = await Promise.all(preferenceKeys.map((key) => this.store.get(key, preferenceKinds[key])));
    preferenceKeys.forEach((key, index) => this.assign(key, values[index] ?? null));
  }

  /** Assigns each given value, then issues its write, without waiting for the store to confirm. */
  async set(values: Partial<PreferenceValues>): Promise<void> {
    for (const key of preferenceKeys) {
      const value = values[key];
      if (value === undefined) continue;
      const stored = Array.isArray(value) ? [...value] : value;
      this.assign(key, stored);
      this.inBackground(() => this.store.set(key, preferenceKinds[key], stored));
    }
  }

  /** Forgets each marked key, in memory at once and in the store in the background. */
  async delete(keys: Partial<Record<RemovableKey, Delete>>): Promise<void> {
    for (const key of removableKeys) {
      if (keys[key] !== Delete) continue;
      this.assign(key, null);
      this.inBackground(() => this.store.remove(key));
    }
  }

  private assign<K extends PreferenceKey>(key: K, value: PreferenceFields[K]): void {
    (this as PreferenceFields)[key] = value;
  }

  private inBackground(write: () => Promise<void>): void {
    try {
      write().catch(() => {});
    } catch {
      // Not reported either way: this run goes on with the in-memory value.
    }
  }
}

let shared: Preferences | undefined;

/** The one `Preferences` of the process, over the device's store, created on first use. */
export function getPreferences(): Preferences {
  shared ??= new Preferences();
  return shared;
}
