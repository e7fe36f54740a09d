/*
 * Runs the review request and the in-app update against in-memory platform services that record
 * what was asked of them. The review cases call `askForReview` directly with a game count and a
 * final table. The update cases only construct a controller, since construction schedules the
 * check, and `settled` gives that check time to run before the recorded calls are compared. Each
 * case builds its own services, so no count or call carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { MemoryAppUpdate } from '../platform/appUpdate/memoryAppUpdate';
import { MemoryInAppReview } from '../platform/inAppReview/memoryInAppReview';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { Card, Rank, Suit } from '../schema/card';
import { GameStatus, Table } from '../schema/table';
import { askForReview } from './housekeeping';
import { Preferences } from './preferences';
import { makeController, seatOnDevice } from './test/testController';

// Nothing here reaches a server: the review and the update are platform services alone.
const api = new Api({ baseUrl: 'http://127.0.0.1:9' });

const emptyHand = new Table({ status: GameStatus.finished, playerId: 1, cards: [] });
const cardsLeft = new Table({
  status: GameStatus.finished,
  playerId: 1,
  cards: [Card.of(Suit.club, Rank.six)],
});

describe('the store review after a finished game', () => {
  // The columns are the games played, the count at the last review, the final table, whether the
  // platform offers a review, and whether one is expected. After a review at game 5, game 14 is 9
  // games later and too early, while game 15 is exactly 10 later and enough.
  it.each([
    ['the 4th game', 4, null, emptyHand, true, false],
    ['the 5th game', 5, null, emptyHand, true, true],
    ['the 5th game with cards left in the hand', 5, null, cardsLeft, true, false],
    ['the 5th game when the platform declines', 5, null, emptyHand, false, false],
    ['the 14th game after one at the 5th', 14, 5, emptyHand, true, false],
    ['the 15th game after one at the 5th', 15, 5, emptyHand, true, true],
    ['the 40th game after one at the 5th', 40, 5, emptyHand, true, true],
  ])('%s', async (_, gamesPlayed, lastAsked, table, available, asked) => {
    const review = new MemoryInAppReview(available);
    const preferences = new Preferences(new MemoryKeyValueStore());
    // With null nothing is stored, and `askForReview` then takes the missing count as 0, meaning
    // never asked.
    if (lastAsked !== null) await preferences.set({ lastReviewAsked: lastAsked });
    const { controller } = makeController(api, { review, preferences });

    await askForReview(controller.ctx, gamesPlayed, table);

    expect(review.requests).toBe(asked ? 1 : 0);
    // A game without a request must leave the stored count alone, or a declined review would push
    // the next try 10 games away.
    expect(preferences.lastReviewAsked).toBe(asked ? gamesPlayed : lastAsked);
  });
});

/** Resolves after the update check the controller schedules on its construction has run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the in-app update', () => {
  it.each([
    [
      'an available update is fetched, then installed',
      true,
      true,
      ['isUpdateAvailable', 'startFlexibleUpdate', 'completeFlexibleUpdate'],
    ],
    ['no update: nothing more', false, true, ['isUpdateAvailable']],
    ['an update not fetched is not installed', true, false, ['isUpdateAvailable', 'startFlexibleUpdate']],
  ])('runs once per start: %s', async (_, available, downloads, calls) => {
    const appUpdate = new MemoryAppUpdate(available, downloads);
    makeController(api, { appUpdate });
    await settled();
    expect(appUpdate.calls).toEqual(calls);
  });

  it('logs a failure and goes on', async () => {
    const appUpdate = new MemoryAppUpdate();
    // The named call fails after the availability check has passed, so the error comes from the
    // middle of the sequence.
    appUpdate.failing = 'startFlexibleUpdate';
    const { logs } = makeController(api, { appUpdate });
    await settled();
    expect(logs.lines).toContain('Error running in-app update: startFlexibleUpdate failed');
    expect(appUpdate.calls).not.toContain('completeFlexibleUpdate');
  });

  it('installs only once no game runs on the device, since starting afresh would lose it', async () => {
    const appUpdate = new MemoryAppUpdate();
    const { controller, game } = makeController(api, { appUpdate });
    // The game is seated before the first await, so it already runs when the scheduled update
    // reaches its wait.
    seatOnDevice(controller, { botCount: 1, seed: 7 });
    await settled();
    expect(appUpdate.calls).toEqual(['isUpdateAvailable', 'startFlexibleUpdate']);

    // This redraw wakes the waiting update while the game still runs, so it must keep waiting.
    controller.updateView();
    expect(appUpdate.calls).not.toContain('completeFlexibleUpdate');
    // The game stays on the device here; its finished status alone ends the wait, at the next
    // redraw.
    game.setTable(new Table({ ...game.table, status: GameStatus.finished }));
    controller.updateView();
    await settled();
    expect(appUpdate.calls).toContain('completeFlexibleUpdate');
    controller._forgetOfflineGame();
  });
});
