import { chooseKeyValueStore } from '../platform/keyValueStore/chooseKeyValueStore';
import type { KeyValueStore, StoredKind, StoredKinds } from '../platform/keyValueStore/keyValueStore';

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
  deviceGame: 'text',
  sounds: 'boolean',
  botLevel: 'text',
} as const satisfies Record<string, StoredKind>;

export type PreferenceKey = keyof typeof preferenceKinds;
export type PreferenceValues = { [K in PreferenceKey]: StoredKinds[(typeof preferenceKinds)[K]] };
type PreferenceFields = { [K in PreferenceKey]: PreferenceValues[K] | null };

const preferenceKeys = Object.keys(preferenceKinds) as PreferenceKey[];

/** Marks a key for `delete`; it carries no value. */
export const Delete: unique symbol = Symbol('Delete');
export type Delete = typeof Delete;

/** The keys that may be removed, in the order in which `delete` removes them. */
const removableKeys = [
  'messagesShown',
  'gameKey',
  'playerKey',
  'botNames',
  'botKeys',
  'emoji',
  'deviceGame',
] as const;
export type RemovableKey = (typeof removableKeys)[number];

/**
 * The keys whose new value is counted from the old one, or is a default put in place of a missing one.
 * Written while the stored values could not be read, such a value would replace what the store still
 * holds (a balance of 25 by 10 and a count, the installation's id), so its writes wait for a read.
 */
const countedKeys: ReadonlySet<PreferenceKey> = new Set<PreferenceKey>([
  'gamesPlayed',
  'gamesWon',
  'lastReviewAsked',
  'cheatPoints',
  'uuid',
]);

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
  /** The game on the device in progress, as `deviceGameRecord` writes it. */
  deviceGame: string | null = null;
  /** Absent: the sounds are on. */
  sounds: boolean | null = null;
  /** "strong" for Strong bots; anything else, or nothing, is Normal. */
  botLevel: string | null = null;

  /** The last read of the store failed: the fields may not be what it holds. */
  private unread = false;
  /** Keys given a value of this run's own since the read failed; a later read keeps these. */
  private readonly changedWhileUnread = new Set<PreferenceKey>();
  private reading: Promise<boolean> | undefined = undefined;

  constructor(private readonly store: KeyValueStore = chooseKeyValueStore()) {}

  /**
   * Reads every key into its field. A failing read rejects and leaves the fields as they were; until a
   * read succeeds (`readAgain`), the counted keys are not written to the store.
   */
  async load(): Promise<void> {
    let values: (PreferenceValues[PreferenceKey] | undefined)[];
    try {
      values = await Promise.all(preferenceKeys.map((key) => this.store.get(key, preferenceKinds[key])));
    } catch (error) {
      this.unread = true;
      throw error;
    }
    preferenceKeys.forEach((key, index) => {
      if (!this.changedWhileUnread.has(key)) this.assign(key, values[index] ?? null);
    });
    this.unread = false;
    this.changedWhileUnread.clear();
  }

  /** Whether the fields hold what the store held: no read failed, or a later one succeeded. */
  get readable(): boolean {
    return !this.unread;
  }

  /**
   * Reads the store again when its last read failed; true once the fields hold what it holds. A value
   * this run gave a key meanwhile stays; every other field takes the stored value, counted ones too.
   */
  readAgain(): Promise<boolean> {
    if (!this.unread) return Promise.resolve(true);
    // Callers that ask while a read is under way share it.
    this.reading ??= this.load()
      .then(
        () => true,
        () => false,
      )
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }

  /** Assigns each given value, then issues its write, without waiting for the store to confirm. */
  async set(values: Partial<PreferenceValues>): Promise<void> {
    for (const key of preferenceKeys) {
      const value = values[key];
      if (value === undefined) continue;
      const stored = Array.isArray(value) ? [...value] : value;
      this.assign(key, stored);
      if (this.unread) {
        // This run goes on with the value; the store keeps its own until a read has brought it in.
        if (countedKeys.has(key)) continue;
        this.changedWhileUnread.add(key);
      }
      this.inBackground(() => this.store.set(key, preferenceKinds[key], stored));
    }
  }

  /** Forgets each marked key, in memory at once and in the store in the background. */
  async delete(keys: Partial<Record<RemovableKey, Delete>>): Promise<void> {
    for (const key of removableKeys) {
      if (keys[key] !== Delete) continue;
      this.assign(key, null);
      if (this.unread) this.changedWhileUnread.add(key);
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
