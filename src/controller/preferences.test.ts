/*
 * Exercises `Preferences` against an in-memory key-value store that logs its writes and can be
 * told to fail reads or writes. Most tests change values through one instance and then load a
 * second one over the same store, which plays the part of the next run of the app. Fields checked
 * on the first instance show what memory holds; fields checked on the second show what reached the
 * store. The last group follows a failed read through to a later successful one, where the two
 * must be merged.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { Delete, Preferences, getPreferences } from './preferences';

/**
 * Holds values that a careless round trip would change: 0 and false must not come back as null,
 * the name keeps its outer spaces, and the bot names contain commas, quotes, a backslash, emoji
 * and an empty entry, so a list joined by a separator would not survive.
 */
const written = {
  gamesPlayed: 12,
  gamesWon: 5,
  lastReviewAsked: 10,
  messagesShown: 3,
  gameKey: 'game-key',
  playerKey: 'player-key',
  gameId: 4821,
  uuid: '0b7c1a52-8f7e-4c2f-9d3a-6a1f2e3d4c5b',
  name: '  Ann  ',
  transferAllowed: true,
  botNames: ['🤖 Bob, "the quick"', '🤖 Zoë \\ 🃏', ''],
  botKeys: ['k1', 'k2'],
  sortOrder: 'rank',
  cheatPoints: 0,
  emoji: '👍🏽',
  simpleCards: false,
  autoPass: true,
  suggestCards: true,
};

/**
 * Uses a new instance, so a value found here can have come from the store alone and not from the
 * writer's memory. The load must be awaited, because every field is null until it finishes.
 */
async function reloaded(store: MemoryKeyValueStore): Promise<Preferences> {
  const preferences = new Preferences(store);
  await preferences.load();
  return preferences;
}

describe('Preferences', () => {
  it('starts with every field absent and loads absent keys as absent', async () => {
    const fresh = new Preferences(new MemoryKeyValueStore());
    const loaded = await reloaded(new MemoryKeyValueStore());
    for (const key of Object.keys(written)) {
      expect(fresh[key as keyof typeof written], key).toBeNull();
      expect(loaded[key as keyof typeof written], key).toBeNull();
    }
  });

  it('gives back on the next run every value it was given', async () => {
    const store = new MemoryKeyValueStore();
    const preferences = new Preferences(store);
    await preferences.set(written);
    expect(preferences).toMatchObject(written);
    // `set` does not wait for its writes, so this check also relies on the store having taken each
    // value by the time the second instance asks for it.
    expect(await reloaded(store)).toMatchObject(written);
  });

  it('writes in key order and removes in the order of the removable keys', async () => {
    const store = new MemoryKeyValueStore();
    const preferences = new Preferences(store);
    // The keys are given in reverse on purpose: `set` walks its own key list, not the argument, so
    // `gamesPlayed` is still written first. The deletion below is reversed in the same way.
    await preferences.set({ suggestCards: true, name: 'Ann', gamesPlayed: 1 });
    await preferences.delete({
      emoji: Delete,
      botKeys: Delete,
      botNames: Delete,
      playerKey: Delete,
      gameKey: Delete,
      messagesShown: Delete,
    });
    expect(store.writes).toEqual([
      'set gamesPlayed',
      'set name',
      'set suggestCards',
      'remove messagesShown',
      'remove gameKey',
      'remove playerKey',
      'remove botNames',
      'remove botKeys',
      'remove emoji',
    ]);
  });

  it('completes without waiting for the store to confirm a write', async () => {
    const store = new MemoryKeyValueStore();
    // This promise never settles. If `set` awaited the write, the test would hang at its await and
    // time out.
    store.set = () => new Promise<void>(() => {});
    const preferences = new Preferences(store);
    await preferences.set({ gamesWon: 2 });
    expect(preferences.gamesWon).toBe(2);
  });

  it('writes only the keys it is given', async () => {
    const store = new MemoryKeyValueStore();
    const preferences = new Preferences(store);
    await preferences.set({ name: 'Ann', cheatPoints: 7 });
    await preferences.set({ cheatPoints: 6 });
    // An empty change is legal and must leave both earlier values in place.
    await preferences.set({});
    expect(await reloaded(store)).toMatchObject({ name: 'Ann', cheatPoints: 6, gamesPlayed: null });
  });

  it('keeps its own copy of a list', async () => {
    const names = ['🤖 A'];
    const preferences = new Preferences(new MemoryKeyValueStore());
    await preferences.set({ botNames: names });
    // Changes the caller's array after the call. `set` spreads a list into a new array before
    // assigning it, so the push must not show in the field.
    names.push('🤖 B');
    expect(preferences.botNames).toEqual(['🤖 A']);
  });

  it.each([
    ['an integer stored as text', 'gamesPlayed', 'text', '5'],
    ['a text stored as an integer', 'name', 'integer', 5],
    ['a boolean stored as text', 'autoPass', 'text', 'true'],
    ['a list stored as text', 'botNames', 'text', 'a,b'],
  ] as const)('loads %s as absent', async (_name, key, kind, value) => {
    const store = new MemoryKeyValueStore();
    // Stores the value under a kind other than the one `Preferences` asks for. The text '5' must
    // load as null, not be converted to the number 5.
    await store.set(key, kind, value);
    expect((await reloaded(store))[key]).toBeNull();
  });

  it('deletes the marked keys only, present or not', async () => {
    const store = new MemoryKeyValueStore();
    const preferences = new Preferences(store);
    await preferences.set({ gameKey: 'g', playerKey: 'p', gameId: 1234, emoji: '🙂' });
    // Two of the three marked keys were not set before, so removing an absent key has to pass
    // quietly. `gameId` is not among the removable keys and stays at 1234.
    await preferences.delete({ gameKey: Delete, botNames: Delete, messagesShown: Delete });
    expect(preferences).toMatchObject({ gameKey: null, botNames: null, playerKey: 'p', emoji: '🙂' });
    expect(await reloaded(store)).toMatchObject({ gameKey: null, playerKey: 'p', gameId: 1234, emoji: '🙂' });
  });

  it('goes on with the in-memory value when the store cannot be written', async () => {
    const store = new MemoryKeyValueStore();
    store.failWrites = true;
    const preferences = new Preferences(store);
    await expect(preferences.set({ gamesPlayed: 3, botKeys: ['k'] })).resolves.toBeUndefined();
    await expect(preferences.delete({ emoji: Delete })).resolves.toBeUndefined();
    // The log lists attempts, failed ones included, so each write was tried once and not repeated.
    expect(store.writes).toEqual(['set gamesPlayed', 'set botKeys', 'remove emoji']);
    expect(preferences).toMatchObject({ gamesPlayed: 3, botKeys: ['k'] });
    // Vitest fails the run on an unhandled rejection; give the failed writes the chance to raise one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing retries the failed writes once the store works again: memory still says 3 games,
    // while the next run finds null.
    store.failWrites = false;
    expect(await reloaded(store)).toMatchObject({ gamesPlayed: null, botKeys: null });
  });

  it('lets a failing read reach the caller of load', async () => {
    const store = new MemoryKeyValueStore();
    await store.set('gamesPlayed', 'integer', 2);
    const preferences = new Preferences(store);
    store.failReads = true;
    await expect(preferences.load()).rejects.toThrow('Reading');
    // The store holds 2, but fields are assigned after all reads have succeeded, so a failed load
    // leaves this one null.
    expect(preferences.gamesPlayed).toBeNull();
  });

  it('is one instance for the whole process', () => {
    expect(getPreferences()).toBe(getPreferences());
  });
});

describe('Preferences over a store whose read failed', () => {
  it('write no counted value over what the store holds, and take it in, with this run’s own choices, once read', async () => {
    const store = new MemoryKeyValueStore();
    const stored = { gamesPlayed: 25, gamesWon: 7, lastReviewAsked: 20, cheatPoints: 25, uuid: 'stored-id' };
    // Another instance fills the store, so the one under test starts without any of these values
    // in memory.
    await new Preferences(store).set({ ...stored, name: 'Ann', autoPass: true, emoji: '👍' });
    store.failReads = true;
    const preferences = new Preferences(store);
    // The failed load is what puts the instance in its unread state. Without it, the next `set`
    // would write 1 over the stored 25.
    await expect(preferences.load()).rejects.toThrow();
    // These five are the counted keys: they change in memory, but their writes are held back.
    await preferences.set({
      gamesPlayed: 1,
      gamesWon: 1,
      lastReviewAsked: 1,
      cheatPoints: 10,
      uuid: 'new-id',
    });
    // The name and the emoji are not counted from an old value, so both changes go to the store at
    // once and are remembered as this run's own.
    await preferences.set({ name: 'Bob' });
    await preferences.delete({ emoji: Delete });
    expect(preferences).toMatchObject({ gamesPlayed: 1, cheatPoints: 10, name: 'Bob' });
    // `readAgain` reports a read that fails again as false, where `load` rejects.
    expect(await preferences.readAgain()).toBe(false);

    store.failReads = false;
    expect(await preferences.readAgain()).toBe(true);
    // After the merge, `gamesPlayed` goes from 1 back to 25 and `cheatPoints` from 10 to 25, while
    // 'Bob' and the deleted emoji outlast the stored 'Ann' and '👍'. `autoPass`, untouched by this
    // run, comes from the store.
    const expected = { ...stored, name: 'Bob', autoPass: true, emoji: null };
    expect(preferences).toMatchObject(expected);
    expect(await reloaded(store)).toMatchObject(expected);
  });
});
