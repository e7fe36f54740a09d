/*
 * Runs one set of behavioural tests against each available game store, so that implementations
 * stay interchangeable behind `GameStore`. The Redis server is started first because `factories`
 * depends on whether it came up, and both `describe.each` suites read that list while tests are
 * collected. Before each test a factory builds a fresh subject, and afterwards its `dispose`
 * closes it, so no test sees another's data. One suite covers games, codes, activity, events and
 * the commits of shared stores; the other covers the public rooms. Tests for abilities that a
 * store lacks are skipped at run time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noRedisMessage, startTestRedis } from '../test/redisTesting';
import { MemoryStore } from './memoryStore';
import { RedisStore } from './redisStore';
import { SqliteStore } from './sqliteStore';
import {
  CodeInUseError,
  isShared,
  StaleRevisionError,
  type GameStore,
  type StoredEvent,
  type StoredGame,
} from './store';
import type { PublicListing, PublicRoomStore } from './publicRoomStore';

/**
 * One store under test. `events` reads back what `recordEvent` stored, since the interface itself never
 * reads events; `reopen`, for a store that outlives its process, closes it and opens it again on the same
 * data. A new store joins the contract by adding its factory to `factories`.
 */
interface Subject {
  /**
   * Points at the store that is open now: `reopen` replaces it, so a reference taken earlier is to
   * a closed store.
   */
  store: GameStore;
  events(): Promise<StoredEvent[]>;
  /**
   * Its absence makes the reopening tests skip themselves.
   */
  reopen?(): Promise<GameStore>;
  dispose(): Promise<void>;
}

/**
 * Nothing outlives this store, so there is no `reopen`. `events` hands out the store's own array,
 * not a copy.
 */
function memorySubject(): Subject {
  const store = new MemoryStore();
  return { store, events: async () => store.events, dispose: () => store.close() };
}

/**
 * Each subject works in a fresh temporary directory, which it removes when disposed. The closures
 * go through `subject.store` rather than a variable of their own, so after a reopen they close the
 * newer store.
 */
function sqliteSubject(): Subject {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-store-'));
  const subject: Subject = {
    store: new SqliteStore(dataDir),
    // Reads the table through a second, read-only connection while the store still has the file
    // open, so it sees what was really written and not something the store keeps in memory.
    async events() {
      const db = new Database(path.join(dataDir, 'vinsel.sqlite'), { readonly: true });
      try {
        const rows = db
          .prepare<[], { at: number; kind: string; game_key: string | null; detail: string }>(
            'SELECT at, kind, game_key, detail FROM events ORDER BY id',
          )
          .all();
        // A null `game_key` leaves the property out altogether: `toStrictEqual` tells a missing
        // key from one that is undefined, and events without a game are expected without it.
        return rows.map((row) => ({
          kind: row.kind,
          at: row.at,
          ...(row.game_key !== null && { gameKey: row.game_key }),
          detail: JSON.parse(row.detail) as StoredEvent['detail'],
        }));
      } finally {
        // Closed even when the query or the JSON parsing throws, so that no handle stays on a file
        // that `dispose` is about to remove.
        db.close();
      }
    },
    async reopen() {
      // The old store lets go of the file before the new one opens it, so the new one can rely
      // only on what is on disk.
      await subject.store.close();
      subject.store = new SqliteStore(dataDir);
      return subject.store;
    },
    async dispose() {
      // Closing comes before the removal, since some platforms refuse to delete a file that is
      // still open.
      await subject.store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return subject;
}

/** One Redis server for the file; each subject keeps its keys under a prefix of its own. */
const redis = await startTestRedis();
// Without a Redis server the run goes on with the other stores; the warning tells the reader that
// the Redis part of the contract was not checked.
if (redis === undefined) console.warn(noRedisMessage);
afterAll(() => redis?.stop());
let redisSubjects = 0;

/**
 * The connection options are fixed once in `open`, so `reopen` connects with the same prefix and
 * finds the same keys again.
 */
async function redisSubject(url: string): Promise<Subject> {
  // The counter goes up before it is used: the first subject gets `contract1:`, the second
  // `contract2:`. A repeated prefix would let one test read the keys of another.
  const prefix = `contract${++redisSubjects}:`;
  const open = () => RedisStore.connect({ url, prefix });
  // Kept beside `subject.store` because `events` is called on the concrete store and is not part
  // of `GameStore`. A reopen has to update both, or `events` and `dispose` would use the closed
  // connection.
  let store = await open();
  const subject: Subject = {
    store,
    events: () => store.events(),
    async reopen() {
      await store.close();
      store = await open();
      subject.store = store;
      return store;
    },
    // No keys are deleted here; the prefix of the next subject keeps them out of its sight.
    dispose: () => store.close(),
  };
  return subject;
}

/**
 * Must be complete while the module loads, because `describe.each` creates its suites from it at
 * once. The cast keeps the conditional entry a pair of name and factory; otherwise its type would
 * widen to an array of either.
 */
const factories: [string, () => Subject | Promise<Subject>][] = [
  ['MemoryStore', memorySubject],
  ['SqliteStore on a file', sqliteSubject],
  ...(redis === undefined
    ? []
    : [['RedisStore', () => redisSubject(redis.url)] as [string, () => Promise<Subject>]]),
];

/** A game mid-deal, with the texts a store must carry unchanged: suits, emoji, Cyrillic, empty slots. */
function storedGame(key: string, code: number, changes: Partial<StoredGame> = {}): StoredGame {
  // Builds new objects and arrays at every call, so a test may alter one game and compare with a
  // fresh one. `changes` is spread last and shallowly: passing `messages: []` replaces the whole
  // list, and passing `engine` would replace the whole engine state, including the `gameKey` and
  // `gameId` derived from the arguments.
  return {
    version: 1,
    key,
    code,
    createdAt: 1_700_000_000_000,
    engine: {
      version: 1,
      gameKey: key,
      gameId: code,
      transferAllowed: true,
      allHandsOpen: false,
      serial: 7,
      status: 'WAITING FOR DEFENSE',
      trump: '♥',
      deck: ['9♣', 'A♥'],
      seats: [
        { id: 1, key: 'seat-1', name: 'Оля', cards: ['10♥', 'Q♠'] },
        { id: 2, key: 'seat-2', name: '🤖 Bot', cards: ['JokerJoker', '6♦'] },
      ],
      attackingPlayer: 'seat-1',
      defendingPlayer: 'seat-2',
      attackingCards: ['7♦', '7♠'],
      defendingCards: ['8♦', null],
      attackers: ['seat-1'],
      passedPlayers: [],
      discardedTrumpCards: [],
      finishedPlayers: [],
      undo: [
        {
          card: '7♠',
          playerId: 1,
          type: 'attack',
          previousStatus: 'WAITING FOR DEFENSE',
          addedAttacker: false,
          madeWinner: false,
        },
      ],
    },
    seats: [
      { id: 1, emoji: '🦊', uuid: 'install-1', present: true },
      { id: 2, present: false },
    ],
    messages: [
      { from: 1, text: 'Привіт "друже" \\ 👋' },
      { from: 2, voice: 'voice-1' },
    ],
    voiceIds: ['voice-1'],
    movedToDevice: false,
    ...changes,
  };
}

/**
 * `openCodes` promises no order, so tests sort before comparing. The comparator is numeric, since
 * the default sort compares numbers as text, and the copy leaves the store's answer untouched.
 */
const sorted = (codes: number[]) => [...codes].sort((a, b) => a - b);

describe.each(factories)('%s keeps the store contract', (_name, makeSubject) => {
  let subject: Subject;
  let store: GameStore;

  beforeEach(async () => {
    subject = await makeSubject();
    store = subject.store;
  });
  afterEach(() => subject.dispose());

  describe('games', () => {
    it('loads nothing for a key it never saved', async () => {
      expect(await store.loadGame('missing')).toBeUndefined();
    });

    it('loads a saved game exactly as it was saved', async () => {
      // Fills `next` as well, an optional field the default game lacks, so that a nested record is
      // part of the round trip.
      const game = storedGame('k1', 1234, {
        movedToDevice: true,
        next: { key: 'k2', code: 4321, seats: { 'seat-1': 'seat-2' } },
      });
      await store.saveGame(game, false, 10);
      expect(await store.loadGame('k1')).toStrictEqual(game);
    });

    it('keeps its own copy: changing the saved or a loaded object changes nothing stored', async () => {
      const game = storedGame('k1', 1234);
      await store.saveGame(game, true, 10);
      // The saved object is altered first and the loaded one after it; the last load is compared
      // with a newly built game, so a reference shared on either side would show.
      game.messages.push({ from: 1, text: 'after saving' });
      const loaded = await store.loadGame('k1');
      loaded?.seats.pop();
      expect(await store.loadGame('k1')).toStrictEqual(storedGame('k1', 1234));
    });

    it('replaces a game saved again under its key: document, code, open state and activity', async () => {
      await store.saveGame(storedGame('k1', 1234), true, 10);
      const changed = storedGame('k1', 5678, { messages: [], voiceIds: [] });
      await store.saveGame(changed, false, 500);
      expect(await store.loadGame('k1')).toStrictEqual(changed);
      expect(await store.findOpenGame(1234)).toBeUndefined();
      expect(await store.findOpenGame(5678)).toBeUndefined();
      expect(await store.openCodes()).toStrictEqual([]);
      // The bound is exclusive: 500 is not before 500, but it is before 501. An empty list here
      // also shows that the first save's time of 10 was replaced, since 10 would have been listed.
      expect(await store.idleGames(500, 10)).toStrictEqual([]);
      expect(await store.idleGames(501, 10)).toStrictEqual(['k1']);
    });

    it('forgets a deleted game and its code, and deleting an unknown key changes nothing', async () => {
      await store.saveGame(storedGame('k1', 1234), true, 10);
      await store.saveGame(storedGame('k2', 2345), true, 10);
      await store.deleteGame('k1');
      await store.deleteGame('missing');
      expect(await store.loadGame('k1')).toBeUndefined();
      expect(await store.findOpenGame(1234)).toBeUndefined();
      expect(await store.openCodes()).toStrictEqual([2345]);
      // With the largest safe integer as the bound, every game still known counts as idle, so the
      // list shows that `k1` left the activity records too and that deleting `missing` added
      // nothing.
      expect(await store.idleGames(Number.MAX_SAFE_INTEGER, 10)).toStrictEqual(['k2']);
      // The code of a deleted open game is free again, so a new open game may take it.
      await store.saveGame(storedGame('k3', 1234), true, 20);
      expect(await store.findOpenGame(1234)).toBe('k3');
    });
  });

  describe('open codes', () => {
    it('finds an open game by its code and lists only the open games’ codes', async () => {
      await store.saveGame(storedGame('open-a', 1111), true, 10);
      await store.saveGame(storedGame('open-b', 2222), true, 10);
      await store.saveGame(storedGame('closed', 3333), false, 10);
      expect(await store.findOpenGame(1111)).toBe('open-a');
      expect(await store.findOpenGame(2222)).toBe('open-b');
      expect(await store.findOpenGame(3333)).toBeUndefined();
      expect(await store.findOpenGame(4444)).toBeUndefined();
      expect(sorted(await store.openCodes())).toStrictEqual([1111, 2222]);
    });

    it('refuses an open game whose code another open game holds, and keeps both games as they were', async () => {
      const holder = storedGame('holder', 1234);
      await store.saveGame(holder, true, 10);
      await store.saveGame(storedGame('other', 5678), true, 10);
      // `other` is already stored open under 5678 and tries to move to 1234. The promise is kept
      // in a variable so that both assertions below examine the same attempt.
      const refused = store.saveGame(storedGame('other', 1234, { messages: [] }), true, 99);
      await expect(refused).rejects.toThrow(CodeInUseError);
      await expect(refused).rejects.toMatchObject({ code: 1234 });
      await expect(store.saveGame(storedGame('new', 1234), true, 99)).rejects.toThrow(CodeInUseError);
      expect(await store.loadGame('holder')).toStrictEqual(holder);
      expect(await store.loadGame('other')).toStrictEqual(storedGame('other', 5678));
      expect(await store.loadGame('new')).toBeUndefined();
      expect(await store.findOpenGame(1234)).toBe('holder');
      expect(sorted(await store.openCodes())).toStrictEqual([1234, 5678]);
      // Both games keep their activity of 10, which is before 99. Had the refused save still
      // written its time, `other` would stand at 99 and drop out, leaving one.
      expect(await store.idleGames(99, 10)).toHaveLength(2);
    });

    it.each([
      ['a closed game shares its code with an open one', false, true],
      ['an open game takes the code of a closed one', true, false],
      ['two closed games share a code', false, false],
    ])('accepts the save when %s', async (_case, firstOpen, secondOpen) => {
      await store.saveGame(storedGame('first', 1234), firstOpen, 10);
      // Saving the first game closed gives up its reservation, so no open game holds 1234 when the
      // second is saved.
      if (firstOpen) await store.saveGame(storedGame('first', 1234), false, 11);
      await store.saveGame(storedGame('second', 1234), secondOpen, 12);
      expect(await store.findOpenGame(1234)).toBe(secondOpen ? 'second' : undefined);
      expect(await store.loadGame('first')).toBeDefined();
      expect(await store.loadGame('second')).toBeDefined();
    });

    // The check for a code in use has to leave out the game's own key, or an open game could be
    // saved only once.
    it('lets an open game be saved open again under its own code', async () => {
      await store.saveGame(storedGame('k1', 1234), true, 10);
      const changed = storedGame('k1', 1234, { movedToDevice: true });
      await store.saveGame(changed, true, 20);
      expect(await store.loadGame('k1')).toStrictEqual(changed);
      expect(await store.findOpenGame(1234)).toBe('k1');
    });

    it('of two open games saved with one code at the same time, stores exactly one', async () => {
      // Both saves start before either is awaited, so a store that checks the code and writes in
      // separate steps could let both through. `allSettled` waits for both and returns the refusal
      // as a value.
      const outcomes = await Promise.allSettled([
        store.saveGame(storedGame('a', 1234), true, 10),
        store.saveGame(storedGame('b', 1234), true, 10),
      ]);
      const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
      expect(refused).toHaveLength(1);
      expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(CodeInUseError);
      const winner = await store.findOpenGame(1234);
      expect(['a', 'b']).toContain(winner);
      // Either save may win; the loser must have left no document behind.
      expect(await store.loadGame(winner === 'a' ? 'b' : 'a')).toBeUndefined();
    });
  });

  describe('activity and expiry', () => {
    it('lists idle games oldest first, only those seen strictly before the time, at most the limit', async () => {
      // Saved in an order that is neither the order of activity nor its reverse.
      for (const [key, seen] of [
        ['mid', 300],
        ['newest', 900],
        ['oldest', 100],
        ['recent', 600],
        ['edge', 1000],
      ] as const)
        await store.saveGame(storedGame(key, seen), false, seen);
      // `edge` was seen at exactly 1000 and is left out.
      expect(await store.idleGames(1000, 10)).toStrictEqual(['oldest', 'mid', 'recent', 'newest']);
      expect(await store.idleGames(1000, 2)).toStrictEqual(['oldest', 'mid']);
      expect(await store.idleGames(100, 10)).toStrictEqual([]);
      // A limit of 0 means no games, not an unlimited list.
      expect(await store.idleGames(1000, 0)).toStrictEqual([]);
    });

    it('orders by the latest activity, whether it came from a touch or a save', async () => {
      await store.saveGame(storedGame('a', 1), false, 100);
      await store.saveGame(storedGame('b', 2), false, 200);
      await store.saveGame(storedGame('c', 3), false, 300);
      await store.touch('a', 400);
      await store.saveGame(storedGame('b', 2), false, 500);
      // The touch moves `a` from 100 to 400 and the save moves `b` from 200 to 500, while `c`
      // stays at 300. A bound of 450 therefore leaves out only `b`.
      expect(await store.idleGames(1000, 10)).toStrictEqual(['c', 'a', 'b']);
      expect(await store.idleGames(450, 10)).toStrictEqual(['c', 'a']);
    });

    it('touches only the activity: the document and open state stay, an unknown key stays unknown', async () => {
      const game = storedGame('k1', 1234);
      await store.saveGame(game, true, 100);
      await store.touch('k1', 700);
      await store.touch('missing', 700);
      expect(await store.loadGame('k1')).toStrictEqual(game);
      expect(await store.findOpenGame(1234)).toBe('k1');
      expect(await store.loadGame('missing')).toBeUndefined();
      // Also shows that touching `missing` at 700 created no activity entry, as does the next
      // line, where only `k1` appears.
      expect(await store.idleGames(700, 10)).toStrictEqual([]);
      expect(await store.idleGames(701, 10)).toStrictEqual(['k1']);
    });
  });

  describe('events', () => {
    it('keeps events in the order recorded, as they were when recorded, apart from the games', async () => {
      await store.saveGame(storedGame('k1', 1234), true, 10);
      const outcome: StoredEvent = {
        kind: 'outcome',
        at: 1000,
        gameKey: 'k1',
        detail: { players: 3, bots: 1, transfer: true, winner: 'Оля' },
      };
      const feedback: StoredEvent = { kind: 'feedback', at: 2000, detail: { text: 'Гарна гра 👍' } };
      await store.recordEvent(outcome);
      await store.recordEvent(feedback);
      // Changed after recording: a store that kept the caller's object would now return 99
      // players.
      outcome.detail.players = 99;
      expect(await subject.events()).toStrictEqual([
        {
          kind: 'outcome',
          at: 1000,
          gameKey: 'k1',
          detail: { players: 3, bots: 1, transfer: true, winner: 'Оля' },
        },
        { kind: 'feedback', at: 2000, detail: { text: 'Гарна гра 👍' } },
      ]);
      expect(await store.loadGame('k1')).toStrictEqual(storedGame('k1', 1234));
    });
  });

  it('finds every saved, touched and deleted change again after reopening', async (context) => {
    if (subject.reopen === undefined) return context.skip('this store lives only as long as its process');
    await store.saveGame(storedGame('kept', 1111), true, 100);
    await store.saveGame(storedGame('closed', 2222), false, 200);
    await store.saveGame(storedGame('gone', 3333), true, 300);
    await store.touch('kept', 400);
    await store.deleteGame('gone');
    await store.recordEvent({ kind: 'cheat', at: 5, gameKey: 'kept', detail: {} });
    // From here on `store` is closed, so the games are read through `reopened`, and the events
    // through `subject`, which follows the new store.
    const reopened = await subject.reopen();
    expect(await reopened.loadGame('kept')).toStrictEqual(storedGame('kept', 1111));
    expect(await reopened.loadGame('gone')).toBeUndefined();
    expect(sorted(await reopened.openCodes())).toStrictEqual([1111]);
    expect(await reopened.findOpenGame(1111)).toBe('kept');
    // `kept` comes last because its touch at 400, not its save at 100, survived the reopening;
    // `closed` stands at 200.
    expect(await reopened.idleGames(1000, 10)).toStrictEqual(['closed', 'kept']);
    expect(await subject.events()).toStrictEqual([{ kind: 'cheat', at: 5, gameKey: 'kept', detail: {} }]);
    // The reservation of an open game's code must be stored too, not held only in memory.
    await expect(reopened.saveGame(storedGame('new', 1111), true, 500)).rejects.toThrow(CodeInUseError);
  });

  it("keeps the seats' answers of the latest stored change only, and drops them with the game", async (context) => {
    if (!isShared(store)) return context.skip('only a store that several processes share keeps answers');
    const answers = {
      serial: 7,
      relativeUrls: true,
      bySeat: [
        ['seat-1', '{"serial":7,"playerId":1}'],
        ['seat-2', '{"serial":7,"text":"Оля 🦊 \\"}'],
      ] as const,
    };
    expect(await store.answers('k1', ['seat-1'])).toBeUndefined();
    const revision = await store.commit(storedGame('k1', 1234), {
      open: true,
      lastSeenAt: 100,
      expected: 0,
      answers,
    });
    // The texts come back in the order asked, not the order stored, with undefined in the place of
    // an unknown seat, so the caller can match them by position.
    expect(await store.answers('k1', ['seat-2', 'nobody', 'seat-1'])).toStrictEqual({
      revision,
      serial: 7,
      relativeUrls: true,
      json: [answers.bySeat[1][1], undefined, answers.bySeat[0][1]],
    });
    // A change stored without answers (as an older server stores it) leaves none that could be stale.
    await store.commit(storedGame('k1', 1234), { open: true, lastSeenAt: 200, expected: revision });
    expect(await store.answers('k1', ['seat-1'])).toBeUndefined();
    // Each seat's own part alone, with the text that all seats share around it once.
    const parts = {
      ...answers,
      around: ['{"serial":7', ',"shared":"Оля 🦊"}'] as const,
      bySeat: [['seat-1', ',"playerId":1']] as const,
    };
    // The commit without answers raised the revision by one, hence `revision + 1`.
    await store.commit(storedGame('k1', 1234), {
      open: true,
      lastSeenAt: 300,
      expected: revision + 1,
      answers: parts,
    });
    // The text for `seat-1` is joined from the part before, its own part and the part after.
    // `seat-2` had a text in the first commit but has none in this one, so nothing older may show
    // through.
    expect((await store.answers('k1', ['seat-1', 'seat-2']))?.json).toStrictEqual([
      '{"serial":7,"playerId":1,"shared":"Оля 🦊"}',
      undefined,
    ]);
    await store.deleteGame('k1');
    expect(await store.answers('k1', ['seat-1'])).toBeUndefined();
  });

  it('refuses a commit without the lock on a stale revision or while another holds the lock, with the stored game', async (context) => {
    if (!isShared(store)) return context.skip('only a store that several processes share has revisions');
    const first = await store.commit(storedGame('k1', 1234), { open: true, lastSeenAt: 100, expected: 0 });
    const moved = storedGame('k1', 1234, { messages: [] });
    const second = await store.commit(moved, { open: true, lastSeenAt: 200, expected: first });
    // Turns a rejection into a value and a success into undefined, so a commit that was wrongly
    // accepted fails the assertions that follow.
    const refusal = (commit: Promise<number>) =>
      commit.then(
        () => undefined,
        (error: unknown) => error,
      );
    // Made on `first` while `second` is stored. The error carries the stored game and its
    // revision, which is what the caller needs to make the change again without another read.
    const stale = await refusal(
      store.commit(storedGame('k1', 1234), { open: true, lastSeenAt: 300, expected: first }),
    );
    expect(stale).toBeInstanceOf(StaleRevisionError);
    expect(stale).toMatchObject({ locked: false, current: { game: moved, revision: second } });
    const lock = await store.lock('k1', second);
    if (lock === undefined) throw new Error('The game was not found.');
    // The expected revision is right this time, so only the held lock can be the reason for the
    // refusal, which `locked` reports.
    const locked = await refusal(
      store.commit(storedGame('k1', 1234), { open: true, lastSeenAt: 300, expected: second }),
    );
    expect(locked).toMatchObject({ locked: true, current: { game: moved, revision: second } });
    // The holder of the lock commits on the revision it locked.
    expect(await store.commit(storedGame('k1', 1234), { open: true, lastSeenAt: 400, lock })).toBe(
      second + 1,
    );
    // Passes without a lock because the commit before it freed the one that was held.
    expect(await store.commit(moved, { open: true, lastSeenAt: 500, expected: second + 1 })).toBe(second + 2);
    // A game given as its text, written straight from memory, is stored and listed as the object would be.
    const written = storedGame('k1', 1234, { messages: [] });
    // The deadline is set in the engine state and given again beside the text below. The two must
    // agree, since the store takes the field from the object and does not have to parse the text
    // for it.
    written.engine.finishDeadline = 600;
    const text = { key: 'k1', code: 1234, text: JSON.stringify(written), finishDeadline: 600 };
    expect(await store.commit(text, { open: true, lastSeenAt: 600, expected: second + 2 })).toBe(second + 3);
    expect(await store.loadWithRevision('k1')).toStrictEqual({ game: written, revision: second + 3 });
    // Here the bound is inclusive: a deadline of 600 is due at 600, unlike `idleGames`, which
    // leaves out its bound.
    expect(await store.dueFinishes(600, 10)).toStrictEqual(['k1']);
  });
});

/** The list of public rooms each store keeps beside its games. */
function publicRoomsOf(store: GameStore): PublicRoomStore {
  // `GameStore` does not declare `publicRooms`, so the concrete classes are checked. A new store
  // has to be named here as well as in `factories`, or the setup of each public room test throws.
  if (store instanceof MemoryStore || store instanceof SqliteStore || store instanceof RedisStore)
    return store.publicRooms();
  throw new Error('A store without a list of public rooms.');
}

/**
 * The keys follow from the room id: `r1` gets `game-r1` and `host-r1`. By default the room is
 * listed and has one seat taken.
 */
const listing = (roomId: string, changes: Partial<PublicListing> = {}): PublicListing => ({
  roomId,
  key: `game-${roomId}`,
  hostKey: `host-${roomId}`,
  hostName: 'Оля 🦊',
  seats: 1,
  transferAllowed: true,
  since: 1000,
  listed: true,
  ...changes,
});

describe.each(factories)('%s keeps the public rooms’ contract', (_name, makeSubject) => {
  let subject: Subject;
  let rooms: PublicRoomStore;

  beforeEach(async () => {
    subject = await makeSubject();
    rooms = publicRoomsOf(subject.store);
  });
  afterEach(() => subject.dispose());

  it('lists listed rooms with a free seat and a host seen lately, longest waiting first', async () => {
    await rooms.put(listing('r-late', { since: 3000 }), 0, 3000, 6);
    await rooms.put(listing('r-early', { since: 1000 }), 0, 1000, 6);
    await rooms.put(listing('r-full', { since: 500, seats: 6 }), 0, 3000, 6);
    await rooms.put(listing('r-started', { since: 500, listed: false }), 0, 3000, 6);
    // `r-full` and `r-started` have waited since 500 and would come first if they were not left
    // out, one for having all 6 seats taken, the other for not being listed.
    expect((await rooms.list(0, 10, 6)).map((entry) => entry.roomId)).toStrictEqual(['r-early', 'r-late']);
    expect((await rooms.list(2000, 10, 6)).map((entry) => entry.roomId)).toStrictEqual(['r-late']);
    expect(await rooms.list(0, 1, 6)).toStrictEqual([
      { ...listing('r-early'), pending: 0, hostSeenAt: 1000 },
    ]);
    expect(await rooms.hostSeen('game-r-early', 'host-r-early', 5000)).toBe('host');
    expect(await rooms.hostSeen('game-r-early', 'someone', 6000)).toBe('other');
    expect(await rooms.hostSeen('game-unknown', 'host-r-early', 6000)).toBe('none');
    // The host's sign of life at 5000 keeps `r-early` above the bound of 4000, while `r-late`,
    // last seen at 3000, drops out.
    expect((await rooms.list(4000, 10, 6)).map((entry) => entry.roomId)).toStrictEqual(['r-early']);
    await rooms.remove('r-early');
    expect(await rooms.get('r-early')).toBeUndefined();
    // Removing a room also ends the lookup by its game key, so the former host is no longer
    // recognised.
    expect(await rooms.hostSeen('game-r-early', 'host-r-early', 7000)).toBe('none');
  });

  it('promises each free seat once, then opens a room, and a seat given back is promised again', async () => {
    await rooms.put(listing('r1', { seats: 4 }), 0, 1000, 6);
    // With 4 of 6 seats taken there are two left for three claims made at once: two join `r1` and
    // one opens a room. Which claim opens it is not fixed, so the results are searched by kind.
    const claims = await Promise.all([1, 2, 3].map((n) => rooms.claim(2000, 0, `new-${n}`, 6)));
    expect(claims.filter((claim) => claim.kind === 'join')).toStrictEqual([
      { kind: 'join', roomId: 'r1', key: 'game-r1' },
      { kind: 'join', roomId: 'r1', key: 'game-r1' },
    ]);
    const opened = claims.find((claim) => claim.kind === 'open');
    expect(opened).toBeDefined();
    // The opened room takes claims before its game exists; the list shows it only once it does.
    expect(await rooms.claim(2000, 0, 'new-4', 6)).toStrictEqual({
      kind: 'join',
      roomId: opened?.roomId,
      key: '',
    });
    // `r1` is missing too: 4 seats taken and 2 promised make 6, so a promised seat counts as taken
    // in the list.
    expect((await rooms.list(0, 10, 6)).map((entry) => entry.roomId)).toStrictEqual([]);
    await rooms.release('r1', 6);
    expect(await rooms.claim(2000, 0, 'new-5', 6)).toMatchObject({ kind: 'join', roomId: 'r1' });
    // Two promises are outstanding at this point: two made, one given back, one made again. The
    // second argument is 3, and the pending count must end at 0, not below it.
    await rooms.put(listing('r1', { seats: 6 }), 3, 2000, 6);
    expect(await rooms.get('r1')).toMatchObject({ seats: 6, pending: 0, listed: true });
  });

  it('finds the list again after reopening', async (context) => {
    if (subject.reopen === undefined) return context.skip('this store lives only as long as its process');
    await rooms.put(listing('r1'), 0, 1000, 6);
    await rooms.hostSeen('game-r1', 'host-r1', 4000);
    // The list has to be taken from the reopened store, as `rooms` belongs to the closed one. The
    // expected 4000 comes from `hostSeen`, which replaced the 1000 given to `put`.
    const reopened = publicRoomsOf(await subject.reopen());
    expect(await reopened.get('r1')).toStrictEqual({ ...listing('r1'), pending: 0, hostSeenAt: 4000 });
  });
});
