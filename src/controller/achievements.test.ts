/*
 * Applies hand-made tables to a controller, or calls the end-of-game rules directly, and compares
 * two records: what the in-memory games service was asked, and which achievement texts went out in
 * requests to a started game server. The reports run in a queue on the controller's context that
 * an applied table does not wait for, so tests of the table rules await that queue before reading
 * either record. The server is shared by the whole file, while each test builds its own store,
 * preferences, fetch and games service, so win counts and once-per-game flags do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { MemoryGamesService } from '../platform/gamesService/memoryGamesService';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { Card, Rank, Suit } from '../schema/card';
import { GameStatus, PlayerData, Table, type TableFields } from '../schema/table';
import { Preferences } from './preferences';
import { makeController } from './test/testController';
import { ControlledFetch, testApi } from './test/testLifecycle';
import {
  achievementReportsSent,
  achievementsOf,
  checkFinishedGameAchievements,
  signInToGamesService,
} from './achievementRules';

/**
 * Set only once the hook below has run, so reportingApp, which reads its address, can be called
 * inside a test but not in the body of a describe.
 */
let server: TestGameServer;

beforeAll(async () => {
  server = await startTestServer({ store: 'memory' });
});
afterAll(async () => {
  await server.close();
});

/** A controller whose games service and server reports are recorded. */
function reportingApp(games = new MemoryGamesService()) {
  const fetch = new ControlledFetch();
  // Handed back beside the preferences, so that a test can open second Preferences over the same
  // store and see what a restart would load.
  const store = new MemoryKeyValueStore();
  const preferences = new Preferences(store);
  const fixture = makeController(testApi(server.baseUrl, fetch.fetch), { games, preferences });
  fixture.game.name = 'Ann';
  // Keeps what follows "/achievement/" in each recorded path, so ".../autopass/achievement/Win 10
  // games" gives "Win 10 games". It is computed anew at each call and includes requests that are
  // still held back without an answer.
  const reports = () =>
    fetch.paths
      .filter((path) => path.includes('/achievement/'))
      .map((path) => path.split('/achievement/')[1]);
  /** Holds the server's achievement reports back until the release. */
  const holdReports = () => fetch.hold((path) => path.includes('/achievement/'), { all: true });
  return { ...fixture, games, store, preferences, fetch, reports, holdReports };
}

/**
 * Hearts are trumps in every table here, which makes the six of hearts the one six that spoils an
 * epaulet.
 */
const trump = Suit.heart;
const six = (suit: Suit) => Card.of(suit, Rank.six);
const seven = (suit: Suit) => Card.of(suit, Rank.seven);

/**
 * Counts up across the whole file, so no two tables built here share a serial and a drawn serial
 * tells which table was drawn.
 */
let serial = 0;

/** A table of the user's seat 1 against seat 2; seat 2 holds `opponentCount` cards. */
function table(fields: TableFields & { opponentCount?: number; seats?: number }): Table {
  // The two helper fields are split off so that only real table fields remain in the rest. The
  // default of 10 cards, with an empty deck and hand, leaves far fewer than 36 in play, so a
  // default win does not also count as one before any discard.
  const { opponentCount = 10, seats = 2, ...rest } = fields;
  const players = new Map<number, PlayerData>();
  for (let seat = 1; seat <= seats; seat++) {
    // Seat 1's count must agree with the hand given for the user. Seats from 3 up hold nothing:
    // they only raise the number of players, which the six-player rule compares.
    const count = seat === 1 ? (fields.cards?.length ?? 0) : seat === 2 ? opponentCount : 0;
    players.set(seat, new PlayerData({ name: `Seat ${seat}`, count, passed: false }));
  }
  // The test's own fields are spread last and so replace the defaults, as a finished status does.
  // The user stays seat 1, so a winner of 1 means the user's win.
  return new Table({
    serial: ++serial,
    gameKey: 'gk',
    playerKey: 'pk',
    playerId: 1,
    status: GameStatus.waitingForAttack,
    trump,
    deckCount: 0,
    players,
    cards: [],
    ...rest,
  });
}

describe('the rules after every applied table', () => {
  // Each row after the first breaks one condition: a trump, another rank, another attacker, no
  // cards. The last row matters because a check of every card in an empty list is true, so only
  // the rule's length test keeps it from counting.
  it.each([
    ['every attacking card a six of a plain suit', [six(Suit.club), six(Suit.spade)], 1, ['unlock epaulet']],
    ['one of the sixes a trump', [six(Suit.club), six(Suit.heart)], 1, []],
    ['a seven among the sixes', [six(Suit.club), seven(Suit.spade)], 1, []],
    ['the last attack made by the other seat', [six(Suit.club)], 2, []],
    ['no attacking card', [], 1, []],
  ])('the epaulet, %s', async (_, attackingCards, attackingPlayerId, calls) => {
    const app = reportingApp();
    await app.controller._updateGame(
      table({
        winnerPlayerId: 1,
        attackingPlayerId,
        attackingCards,
        defendingCards: attackingCards.map(() => null),
      }),
    );
    // Applying the table only queues the reports; read before this, the two records could still be
    // empty.
    await achievementReportsSent(app.controller.ctx);
    expect(app.games.progressCalls).toEqual(calls);
    expect(app.reports()).toEqual(calls.length > 0 ? ['Epaulet'] : []);
  });

  it('reports a win before any card is discarded once, though later tables still name the winner', async () => {
    const app = reportingApp();
    // Every card of the pack is still in play: 35 in the other hand and one on the table.
    const undiscarded = () =>
      table({
        winnerPlayerId: 1,
        attackingPlayerId: 2,
        attackingCards: [seven(Suit.club)],
        defendingCards: [null],
        opponentCount: 35,
      });
    // The first table sets the flag on the game, and the two after it find it set. The attack is a
    // seven from seat 2, so the epaulet cannot join in.
    for (let i = 0; i < 3; i++) await app.controller._updateGame(undiscarded());
    await achievementReportsSent(app.controller.ctx);
    // Confirms the premise: 35 cards in the other hand and one on the table make up the 36, with
    // none left for the discard pile.
    expect(app.game.discardedCount).toBe(0);
    expect(app.games.progressCalls).toEqual(['unlock winAGameBeforeAnyCardIsDiscarded']);
    expect(app.reports()).toEqual(['Win a game before any card is discarded']);
  });

  it('reports nothing for a win after cards were discarded, nor for the other seat’s win', async () => {
    const app = reportingApp();
    await app.controller._updateGame(table({ winnerPlayerId: 1, attackingPlayerId: 2 }));
    // The first table has the right winner but only 10 cards in play; this one has all 36 in play
    // but the wrong winner. Each fails just one half of the rule.
    await app.controller._updateGame(table({ winnerPlayerId: 2, attackingPlayerId: 2, opponentCount: 36 }));
    await achievementReportsSent(app.controller.ctx);
    // Looks at all calls, not just progress: with nothing reached, the service is not even asked
    // whether the player is signed in.
    expect(app.games.calls).toEqual([]);
  });

  it('draws the table that unlocks one before its report is answered, and takes the next tables meanwhile', async () => {
    const app = reportingApp();
    const drawn: number[] = [];
    app.controller.subscribe(() => drawn.push(app.game.serial));
    // The hold must be in place before the table is applied, or the report could pass before it is
    // caught.
    const held = app.holdReports();
    const epauletWin = (attackingCards: Card[]) =>
      table({ winnerPlayerId: 1, attackingPlayerId: 1, attackingCards, defendingCards: [null] });
    const unlocking = epauletWin([six(Suit.club)]);
    // Not awaited yet, so that the drawing is checked while the report is known to be under way.
    // If applying a table waited for its report, the await further down would never end, because
    // the release comes later still.
    const applied = app.controller._updateGame(unlocking);
    await held.caught;
    expect(drawn).toContain(unlocking.serial);
    await applied;
    // Another epaulet by its cards, but the game already has its flag set, so it is drawn and adds
    // no second report.
    const next = epauletWin([six(Suit.spade)]);
    await app.controller._updateGame(next);
    expect(drawn).toContain(next.serial);
    expect(app.reports()).toEqual(['Epaulet']);
    held.release();
    await achievementReportsSent(app.controller.ctx);
    expect(app.games.progressCalls).toEqual(['unlock epaulet']);
  });

  // Three plain suits times a six and a seven make six cards, the largest attack, which the rule
  // asks for.
  const sixCards = [Suit.club, Suit.diamond, Suit.spade].flatMap((suit) => [six(suit), seven(suit)]);
  // Two ranks up in trumps, so the same two cards appear three times over. That does no harm,
  // since the rule only counts the defending cards that are not null.
  const beaters = sixCards.map((card) => Card.of(trump, card.rank + 2));
  it.each([
    ['six cards beaten with the last card of the hand', beaters, [], true],
    ['one of the six still unbeaten', [...beaters.slice(0, 5), null], [], false],
    ['a card left in the hand', beaters, [seven(Suit.heart)], false],
  ])('the six-card defence: %s', async (_, defendingCards, cards, reached) => {
    const app = reportingApp();
    // Applied twice to show that the defence, too, is reached once per game.
    for (let i = 0; i < 2; i++) {
      await app.controller._updateGame(
        table({
          defendingPlayerId: 1,
          attackingPlayerId: 2,
          attackingCards: sixCards,
          defendingCards,
          cards,
        }),
      );
    }
    await achievementReportsSent(app.controller.ctx);
    expect(app.games.progressCalls).toEqual(
      reached ? ['unlock withSixCardsInHandDefendASixCardsAttack'] : [],
    );
    expect(app.logs.lines.includes('Defended 6 cards attack.')).toBe(reached);
  });
});

describe('the rules at the end of a game', () => {
  const increments = [
    'increment win10Games by 1',
    'increment win100Games by 1',
    'increment win1000Games by 1',
  ];

  // The counts are passed on as percentages, and the server hears of one at exactly 100. With 9
  // wins stored, the new total of 10 gives 100, 10 and 1, so only the first is reported; the 11th
  // win gives 110, 11 and 1.1, and none is. The 1000th gives 10000, 1000 and 100.
  it.each([
    ['the 1st win', 0, []],
    ['the 10th win', 9, ['Win 10 games']],
    ['the 11th win', 10, []],
    ['the 100th win', 99, ['Win 100 games']],
    ['the 1000th win', 999, ['Win 1000 games']],
  ])('%s advances all three counts and reports only the one it reaches', async (_, won, reports) => {
    const app = reportingApp();
    await app.preferences.set({ gamesWon: won });
    // This call returns only after its own queued reports have run, so the test needs no separate
    // wait.
    await checkFinishedGameAchievements(
      app.controller.ctx,
      table({ status: GameStatus.finished, winnerPlayerId: 1 }),
    );
    expect(app.preferences.gamesWon).toBe(won + 1);
    expect(app.logs.lines).toContain(`Games won: ${won + 1}`);
    expect(app.games.progressCalls).toEqual(increments);
    expect(app.reports()).toEqual(reports);
  });

  it('unlocks a win among six players before a win after twelve cards in hand', async () => {
    const app = reportingApp();
    app.game.hadTwelveCards = true;
    await checkFinishedGameAchievements(
      app.controller.ctx,
      table({ status: GameStatus.finished, winnerPlayerId: 1, seats: 6 }),
    );
    // The first three calls are the win counts, which come before any unlock.
    expect(app.games.progressCalls.slice(3)).toEqual([
      'unlock winAGameAgainst5Opponents',
      'unlock winAGameAfterHaving12CardsInHand',
    ]);
    expect(app.reports()).toEqual([
      'Win a game against 5 opponents',
      'Win a game after having 12 cards in hand',
    ]);
  });

  it('a lost game counts no win and reports nothing', async () => {
    const app = reportingApp();
    // Twelve cards and six seats would both earn an unlock, so the early return for a lost game is
    // all that keeps this quiet.
    app.game.hadTwelveCards = true;
    await checkFinishedGameAchievements(
      app.controller.ctx,
      table({ status: GameStatus.finished, winnerPlayerId: 2, seats: 6 }),
    );
    // Null rather than 0: the count was not written at all.
    expect(app.preferences.gamesWon).toBeNull();
    expect(app.games.calls).toEqual([]);
  });

  it('forgets the saved game before its reports are answered: a start meanwhile neither resumes nor recounts it', async () => {
    const app = reportingApp();
    // Nine wins make this the tenth, which guarantees a server report that can be held back.
    await app.preferences.set({ gamesPlayed: 4, gamesWon: 9, gameKey: 'gk', playerKey: 'pk' });
    const held = app.holdReports();
    const ending = app.controller._updateGame(table({ status: GameStatus.finished, winnerPlayerId: 1 }));
    await held.caught;
    // Fresh Preferences load what has reached the store, not what the running app has in memory.
    const atTheNextStart = new Preferences(app.store);
    await atTheNextStart.load();
    expect(atTheNextStart).toMatchObject({ gameKey: null, playerKey: null, gamesPlayed: 5, gamesWon: 10 });
    held.release();
    await ending;
    expect(app.reports()).toEqual(['Win 10 games']);
  });

  it('a finished table applied counts the win once, with the reporter’s name, settings and installation id', async () => {
    const app = reportingApp();
    app.game.autoPass = true;
    app.controller.ctx.uuid = '0b8e5b5c-3a43-4d5a-9a53-2f4a3c0f6d11';
    await app.preferences.set({ gamesWon: 9 });
    const finished = table({ status: GameStatus.finished, winnerPlayerId: 1 });
    await app.controller._updateGame(finished);
    // A second finished table, with a newer serial, must not raise the count to 11 or send another
    // report.
    await app.controller._updateGame(table({ status: GameStatus.finished, winnerPlayerId: 1 }));
    expect(app.preferences.gamesWon).toBe(10);
    expect(app.fetch.paths.filter((path) => path.includes('/achievement/'))).toEqual([
      '/vinsel/v2/playerName/Ann/autopass/achievement/Win 10 games',
    ]);
  });
});

describe('the games service', () => {
  it('after a sign-in that ended not signed in, tries no other, unlocks nothing and offers no screen', async () => {
    const app = reportingApp(new MemoryGamesService(false));
    await signInToGamesService(app.controller.ctx);
    expect(app.controller.gamesServiceSignedIn()).toBe(false);
    await checkFinishedGameAchievements(
      app.controller.ctx,
      table({ status: GameStatus.finished, winnerPlayerId: 1, seats: 6 }),
    );
    await app.controller.showAchievements();
    // One sign-in attempt, with a check on either side, accounts for the whole list; neither the
    // finished game nor the screen adds a call. The win is still counted, because it is stored
    // before the achievements are touched.
    expect(app.games.calls).toEqual(['isSignedIn', 'signIn', 'isSignedIn']);
    expect(app.preferences.gamesWon).toBe(1);
    expect(app.reports()).toEqual([]);
  });

  it('signs in once at start-up and asks again before every unlock, then shows the screen', async () => {
    const app = reportingApp();
    expect(app.controller.gamesServiceSignedIn()).toBe(false);
    await signInToGamesService(app.controller.ctx);
    expect(app.controller.gamesServiceSignedIn()).toBe(true);
    await app.controller.showAchievements();
    // Only one signIn among the calls: opening the screen asks for the state again but does not
    // sign in a second time.
    expect(app.games.calls).toEqual([
      'isSignedIn',
      'signIn',
      'isSignedIn',
      'isSignedIn',
      'isSignedIn',
      'showAchievements',
    ]);
  });

  it('a sign-in that fails with an error is logged, leaves the state undecided and is tried again', async () => {
    const games = new MemoryGamesService();
    games.failing.add('signIn');
    const app = reportingApp(games);
    await signInToGamesService(app.controller.ctx);
    expect(app.logs.lines).toContain('Error signing in to Games services: signIn failed');
    // Undefined is not the same as false: false stops later attempts, while undefined leaves the
    // next one open, as the second call here shows.
    expect(achievementsOf(app.controller.ctx).signedIn).toBeUndefined();
    games.failing.clear();
    await signInToGamesService(app.controller.ctx);
    expect(app.controller.gamesServiceSignedIn()).toBe(true);
  });

  // Both rows go through an unlock and an increment, and only one of the two is made to fail. The
  // other one's server report must still arrive, which shows that a failure does not stop the
  // queue.
  it.each([
    ['unlock', 'Error unlocking achievement AchievementType.epaulet: unlock failed'],
    ['increment', 'Error incrementing achievement AchievementType.win10Games to 100%: increment failed'],
  ] as const)('a failing %s is logged, reports nothing and lets the game go on', async (call, line) => {
    const games = new MemoryGamesService();
    games.failing.add(call);
    const app = reportingApp(games);
    await app.preferences.set({ gamesWon: 9 });
    const epauletWin = table({
      winnerPlayerId: 1,
      attackingPlayerId: 1,
      attackingCards: [six(Suit.club)],
      defendingCards: [null],
    });
    await app.controller._updateGame(epauletWin);
    await checkFinishedGameAchievements(
      app.controller.ctx,
      table({ status: GameStatus.finished, winnerPlayerId: 1 }),
    );
    expect(app.logs.lines).toContain(line);
    expect(app.reports()).toEqual(call === 'unlock' ? ['Win 10 games'] : ['Epaulet']);
    expect(app.preferences.gamesWon).toBe(10);
  });

  it('a failing achievements screen is logged', async () => {
    const games = new MemoryGamesService();
    games.failing.add('showAchievements');
    const app = reportingApp(games);
    // The call resolves although the service throws, because the error is caught and logged there.
    await app.controller.showAchievements();
    expect(app.logs.lines).toContain('showAchievements error: showAchievements failed');
  });

  it('a game with no games service never signs in', async () => {
    const app = makeController(testApi(server.baseUrl));
    await signInToGamesService(app.controller.ctx);
    expect(app.controller.gamesServiceSignedIn()).toBe(false);
  });
});
