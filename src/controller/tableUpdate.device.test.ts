/*
 * Plays games on the device with a real engine and checks what reaches the controller's `game`,
 * with no server behind the `Api`. Tables travel from the engine's `triggerCallbacks` through the
 * user's seat to `updateOfflineGame`, which compares the seat with `ctx.offlinePlayer`, and then
 * to `updateGame`. Some tests build the engine by hand in `finishingGame`, others take one from
 * `seatOnDevice`. Time is faked, so the engine's own timers move forward when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { Bot } from '../bot/bot';
import { OfflineGame } from '../offline/game';
import { Player } from '../offline/player';
import { cards, slots } from '../model/test/testTables';
import { GameStatus } from '../schema/table';
import type { Controller } from './index';
import type { ControllerContext } from './context';
import { makeController, playAsUser, seatOnDevice } from './test/testController';

beforeEach(() => {
  vi.useFakeTimers();
  Bot.resetNames();
});
afterEach(() => {
  vi.useRealTimers();
});

const api = new Api({ fetch: () => Promise.reject(new Error('No server in a game on the device.')) });
api.setUserAgent('vinsel-test/1.0.0-1');

/**
 * The user's seat and a bot's in an engine whose move nobody can change any more: the engine finishes
 * the game by itself five seconds later.
 */
function finishingGame(controller: Controller): OfflineGame {
  const user = controller._newUserSeat('offline-player', 'Robin');
  const bot = new Player([], 'offline-bot-2', '🤖 Linda', 2, () => {});
  const engine = new OfflineGame('offline-game', 0, [user, bot], false);
  controller.game.offline = true;
  // Has to be set before `triggerCallbacks` below: a table from a seat other than
  // `ctx.offlinePlayer` is dropped, and `game.table` would stay undefined.
  controller.ctx.offlinePlayer = user;
  controller.ctx.offlineGame = engine;
  engine.status = GameStatus.waitingForMore;
  engine.deck = [];
  engine.attackingPlayer = bot;
  engine.defendingPlayer = user;
  engine.attackingCards = cards('6♠');
  // The 8♠ beats the 6♠, so no attack is open, and the bot that attacks holds no cards to add.
  engine.defendingCards = slots('8♠');
  user.cards = cards('7♥');
  engine.scheduleGameFinishIfNeeded();
  engine.triggerCallbacks();
  return engine;
}

describe('a game on the device that the controller has let go of', () => {
  it.each([
    ['finishes by itself while it is followed', false, GameStatus.finished],
    ['does not finish by itself once forgotten', true, GameStatus.waitingForMore],
  ])('%s', async (_name, forget, status) => {
    const { controller, game } = makeController(api);
    const engine = finishingGame(controller);
    expect(game.table?.status).toBe(GameStatus.waitingForMore);
    if (forget) {
      // Cancels the engine's pending finish, so its status stays `waitingForMore`; the reset after
      // it is what empties `game.table`.
      controller._forgetOfflineGame();
      game.reset();
    }
    // One second past the engine's five, so a finish that was still scheduled would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(engine.status).toBe(status);
    expect(game.table?.status).toBe(forget ? undefined : GameStatus.finished);
  });

  it('is not heard when its seats report after the next game began', () => {
    const { controller, game } = makeController(api);
    const earlier = seatOnDevice(controller, { botCount: 1, seed: 1 });
    controller._forgetOfflineGame();
    game.reset();
    // Raised so that the table can't be passed over merely as an old one; what must stop it is the
    // comparison of seats.
    earlier.engine.serial = 100;
    earlier.engine.triggerCallbacks();
    expect(game.table).toBeUndefined();

    const next = seatOnDevice(controller, { botCount: 2, seed: 2 });
    // Now another seat is the user's, so the earlier one is told apart by identity. Had its table
    // been applied, the serial would be 100 and the table would show two players instead of three.
    earlier.engine.triggerCallbacks();
    expect(game.serial).toBe(next.engine.serial);
    expect(game.table?.players?.size).toBe(3);
  });
});

describe('a move on the device', () => {
  it('that the engine refuses vibrates once and brings the buttons back', () => {
    const { controller, game, haptics } = makeController(api);
    const { engine } = seatOnDevice(controller, { botCount: 1, seed: 3 });
    const serial = engine.serial;
    const [card] = game.table?.cards ?? [];
    if (card === undefined) throw new Error('The hand is empty.');
    // A defence before any attack, sent past the tap rules, which would refuse it before the engine.
    void controller._defend(card, card);

    // Nothing is awaited since the call, so the refusal must come back within it. The serial has
    // not risen, yet `updateGame` clears `busy` before it compares serials, which brings the
    // buttons back.
    expect(haptics.vibrations).toBe(1);
    expect(engine.serial).toBe(serial);
    expect(game.serial).toBe(serial);
    expect(game.busy).toBe(false);
  });
});

describe('the end of a game on the device', () => {
  it('is handled once, although opening the hands reports to every seat again', async () => {
    const { controller, game, haptics } = makeController(api);
    let handled = 0;
    // What the end-of-game handling does first on the device: show every hand face up.
    controller.ctx._handleFinishedGame = async function (this: ControllerContext) {
      // Counted ahead of the `handsOpened` test, so a second call would show up even though it
      // then returns early.
      handled++;
      const engine = this.offlineGame;
      if (engine === undefined || this.game.handsOpened) return;
      this.game.handsOpened = true;
      engine.openAllHands();
      // Without a higher serial `updateGame` would take the opened hands for the table it already
      // holds and not store them.
      engine.serial++;
      engine.triggerCallbacks();
    };
    const { engine, bots } = seatOnDevice(controller, { botCount: 2, seed: 2 });
    for (const bot of bots) bot.fastForward = true;
    const user = playAsUser(controller);
    // The bound ends the loop if the game never finishes: 20,000 steps of 100 ms are 2,000 seconds
    // of faked time.
    for (let step = 0; step < 20_000 && !game.finishHandled; step++) await vi.advanceTimersByTimeAsync(100);
    // Leaves time for late reports, which would raise `handled` to 2 if one of them ended the game
    // again.
    await vi.advanceTimersByTimeAsync(1000);
    user.stop();

    expect(handled).toBe(1);
    expect(game.serial).toBe(engine.serial);
    const opponents = [...(game.table?.players?.entries() ?? [])].filter(([id]) => id !== 1);
    for (const [, opponent] of opponents) expect(opponent.cards).toHaveLength(opponent.count);
    expect(haptics.vibrations).toBe(0);
  });
});
