/*
 * Feeds tables straight into `_updateGame` and checks the resulting `game` state, the spoken text,
 * the analytics events, the redraws and the calls of `api.pass`. `online` builds successive tables
 * of one game; a test raises `serial` to have the next one accepted and repeats it to send the
 * same table again. `following` starts from a table already applied, and `autoPassing` does so
 * with the automatic pass on and timers faked. The server double is shared by all the tests, while
 * timers and spies are put back after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { holdPolls, TestServer } from '../api/test/testServer';
import { AppLocalizationsRu } from '../l10n';
import { Game } from '../model/game';
import { statusLineElement } from '../platform/screenReader/screenReader';
import { cards, players, slots, tableInMove } from '../model/test/testTables';
import { GameStatus, type Table, type TableFields } from '../schema/table';
import type { ControllerContext } from './context';
import { decoded, makeController } from './test/testController';

// Applying tables of an online game; moves go to a server double that answers with an empty table.

let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await TestServer.start();
  server.respond = holdPolls;
  api = new Api({ baseUrl: server.baseUrl });
  api.setUserAgent('vinsel-test/1.0.0-1');
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given fields come last and win over the defaults. Left alone, the defaults describe serial 5
 * of game `g1`, so a following table needs serial 6 or more, and a table without a serial counts
 * as the same one again.
 */
function online(fields: TableFields): Table {
  return decoded(tableInMove({ gameKey: 'g1', playerKey: 'p1', gameId: 42, serial: 5, ...fields }));
}

const yourTurn: TableFields = {
  status: GameStatus.waitingForAttack,
  attackingCards: [],
  defendingCards: [],
  cards: cards('7♥ Q♠'),
};

describe('applying a table', () => {
  it('speaks the hand of the first table and the status line, left to right', async () => {
    const { controller, screenReader } = makeController(api);
    await controller._updateGame(online(yourTurn));
    // There was no earlier hand, so both cards are new. The card news ends in a comma and the
    // status is appended directly, hence no space before "Your turn!"; `news` is true because card
    // names precede the status in the text.
    expect(screenReader.announcements).toEqual([
      {
        text: 'You got 7 of hearts, Queen of spades,Your turn!',
        direction: 'ltr',
        part: { element: statusLineElement, news: true },
      },
    ]);
  });

  it('speaks only the cards new to the hand and a status line that changed, naming the status line', async () => {
    const { controller, screenReader } = makeController(api);
    await controller._updateGame(online(yourTurn));
    // The 6♣ is new while the status stays "Your turn!", so cards are spoken without a `part`.
    await controller._updateGame(online({ ...yourTurn, serial: 6, cards: cards('7♥ 6♣ Q♠') }));
    // Here the Q♠ has left and nothing was added, so the status is spoken alone and `news` is
    // false.
    await controller._updateGame(online({ serial: 7, cards: cards('7♥ 6♣') }));
    // Neither the hand nor the status differs from serial 7, so the announcement is empty and
    // nothing is spoken: two entries remain after the first.
    await controller._updateGame(online({ serial: 8, cards: cards('7♥ 6♣') }));
    expect(screenReader.announcements.slice(1).map((spoken) => [spoken.text, spoken.part])).toEqual([
      ['You got 6 of clubs,', undefined],
      ['P2 defends', { element: statusLineElement, news: false }],
    ]);
  });

  it('redraws the same table again only when it changes what the screen shows', async () => {
    const { controller, game, redraws } = makeController(api);
    await controller._updateGame(online(yourTurn));
    const drawn = redraws();
    // A pass on the device that moved nothing reports the very table again.
    await controller._updateGame(online(yourTurn));
    expect(redraws()).toBe(drawn);
    // A move under way ends with the same table when it was refused: the buttons come back.
    game.busy = true;
    // `updateGame` notes `busy` before clearing it. True before and false after counts as a
    // change, so there is one redraw although serial 5 is not newer.
    await controller._updateGame(online(yourTurn));
    expect([redraws(), game.busy]).toEqual([drawn + 1, false]);
    // Set by hand to a value this table doesn't call for, so `updateGameButtons` puts it back and
    // reports the change, which gives the second redraw.
    game.passShown = true;
    await controller._updateGame(online(yourTurn));
    expect([redraws(), game.passShown]).toEqual([drawn + 2, false]);
  });

  it('speaks in the language of the texts handed over', async () => {
    const { controller, screenReader, logs } = makeController(api);
    controller.setL10n(new AppLocalizationsRu());
    // A second object for the same language must not log the locale again: "ru" appears once
    // below.
    controller.setL10n(new AppLocalizationsRu());
    await controller._updateGame(online(yourTurn));
    expect(screenReader.announcements[0]?.text).toBe('Вы получили 7 червей, дама пик,Ваш ход!');
    expect(logs.lines.filter((line) => line.startsWith('Locale code'))).toEqual([
      'Locale code: en',
      'Locale code: ru',
    ]);
    controller.setL10n(undefined);
    expect(logs.lines.at(-1)).toBe('Locale code: unset');
  });

  it('reports the start of a game once, online or on the device', async () => {
    const onServer = makeController(api);
    await onServer.controller._updateGame(online({ status: GameStatus.notStarted }));
    await onServer.controller._updateGame(online({ ...yourTurn, serial: 6 }));
    // The start is the step from `notStarted` to another status. Serial 6 makes it; serial 7
    // follows a table already in play and must report nothing.
    await onServer.controller._updateGame(online({ serial: 7 }));
    const device = makeController(api);
    // The same calls serve for both kinds of game; this flag alone turns the reported level name
    // into "offline".
    device.game.offline = true;
    await device.controller._updateGame(online({ status: GameStatus.notStarted }));
    await device.controller._updateGame(online({ ...yourTurn, serial: 6 }));

    const starts = (events: { name: string }[]) => events.filter((event) => event.name === 'level_start');
    expect(starts(onServer.analytics.events)).toEqual([
      { name: 'level_start', params: { level_name: 'online' } },
    ]);
    expect(starts(device.analytics.events)).toEqual([
      { name: 'level_start', params: { level_name: 'offline' } },
    ]);
  });

  it('takes the keys, the variant and a discard pile seeded by the game from the first table', async () => {
    const { controller, game } = await following({ transferAllowed: true });
    const seeded = new Game();
    // Game id 42 is the one `online` uses, so equal offsets show that the pile depends on the id
    // and not on the moment it is made.
    seeded.setDiscardedOffsets(42);
    expect([game.gameKey, game.playerKey, game.transferAllowed]).toEqual(['g1', 'p1', true]);
    expect(game.discardedOffsets).toEqual(seeded.discardedOffsets);
    // A table that leaves the variant out means false; the true of the first table must not carry
    // over.
    await controller._updateGame(online({ serial: 6, transferAllowed: undefined }));
    expect(game.transferAllowed).toBe(false);
  });

  it('asks for one redraw per applied table', async () => {
    const { controller } = makeController(api);
    const versions: number[] = [];
    controller.subscribe(() => versions.push(controller.getVersion()));
    await controller._updateGame(online(yourTurn));
    await controller._updateGame(online({ serial: 6 }));
    // One version step per table, although applying one also changes the buttons and the status
    // line before the redraw.
    expect(versions).toEqual([1, 2]);
  });
});

/**
 * Hands back a controller that already holds a table, so that the next one is compared with a
 * previous table, as in the middle of a game.
 */
async function following(fields: TableFields) {
  const fixture = makeController(api);
  await fixture.controller._updateGame(online(fields));
  return fixture;
}

// Everything on the table is beaten and the user, not defending, holds no card of a rank on it.
const nothingToAdd: TableFields = {
  status: GameStatus.waitingForMore,
  attackingCards: cards('7♠'),
  defendingCards: slots('9♠'),
  cards: cards('8♥'),
};

describe('the automatic pass', () => {
  async function autoPassing(fields: TableFields) {
    // Other timers, such as `setImmediate`, keep running for real, since the passes go out over
    // the network to the running server double.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const fixture = makeController(api);
    // Must be set before the table is applied, because the automatic pass is considered at the end
    // of `updateGame`.
    fixture.game.autoPass = true;
    // The spy records the calls and still lets them through to the server double.
    const passes = vi.spyOn(api, 'pass');
    await fixture.controller._updateGame(online(fields));
    return { ...fixture, passes };
  }

  it('passes one second after "Pass" is offered, showing progress meanwhile', async () => {
    const { game, passes } = await autoPassing(nothingToAdd);
    expect([game.busy, game.passShown]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(passes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(passes).toHaveBeenCalledExactlyOnceWith('g1', 'p1');
  });

  it('does nothing by itself while a card could be added', async () => {
    // The 9♥ shares its rank with the 9♠ on the table, so the choice stays with the user and
    // "Pass" is shown as a button.
    const { game, passes } = await autoPassing({ ...nothingToAdd, cards: cards('9♥') });
    expect([game.busy, game.passShown]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(passes).not.toHaveBeenCalled();
  });

  it('passes "Enough" too when the defender has no room for more', async () => {
    // The 7♥ would match the 7♠ in rank, so the hand alone does not call for a pass. It is the
    // defender's single card, already claimed by the one open attack, that leaves no room for
    // another.
    const { passes } = await autoPassing({
      status: GameStatus.waitingForMoreToTake,
      attackingCards: cards('7♠'),
      defendingCards: slots('-'),
      cards: cards('7♥'),
      players: players(6, 1),
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(passes).toHaveBeenCalledOnce();
  });

  it('is dropped when the table changes meanwhile', async () => {
    const { controller, game, passes } = await autoPassing(nothingToAdd);
    await vi.advanceTimersByTimeAsync(500);
    // The 9♦ is still unbeaten, so there is nothing to pass on. The pass was halfway through its
    // second and must neither be sent nor leave `busy` set.
    await controller._updateGame(
      online({ serial: 6, attackingCards: cards('7♠ 9♦'), defendingCards: slots('9♠ -') }),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(passes).not.toHaveBeenCalled();
    expect(game.busy).toBe(false);
  });

  it.each<[string, TableFields, number]>([
    // A seat with no cards may pass, which raises the serial and changes nothing else.
    ['keeps its time through newer tables of the same move and cards', nothingToAdd, 1000],
    [
      'starts its second again at a newer table with other cards that still calls for it',
      { ...nothingToAdd, attackingCards: cards('7♠ 10♦'), defendingCards: slots('9♠ J♦') },
      1500,
    ],
  ])('%s, and is sent once', async (_name, newer, passesAtMs) => {
    const { controller, passes } = await autoPassing(nothingToAdd);
    await vi.advanceTimersByTimeAsync(500);
    for (const serial of [6, 7]) await controller._updateGame(online({ ...newer, serial }));
    // `passesAtMs` counts from the first table, and 500 ms are already gone. For 1000 this
    // advances 499 ms to 999, for 1500 it advances 999 ms to 1499; the next millisecond must send
    // the pass.
    await vi.advanceTimersByTimeAsync(passesAtMs - 501);
    expect(passes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(passes).toHaveBeenCalledOnce();
    // Two newer tables came in, so a timer left over from one of them would send a second pass
    // within this time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(passes).toHaveBeenCalledOnce();
  });

  it('keeps the buttons withdrawn when the same table comes again', async () => {
    const { controller, game, passes } = await autoPassing(nothingToAdd);
    await vi.advanceTimersByTimeAsync(500);
    // Serial 5 again takes the early return in `updateGame`, where the pending pass sets `busy`
    // back to true. The timer is not restarted: 500 ms before and 500 ms after make up the second.
    await controller._updateGame(online(nothingToAdd));
    expect([game.busy, game.passShown]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(500);
    expect(passes).toHaveBeenCalledOnce();
  });

  it('is dropped when the game is left meanwhile', async () => {
    const { game, passes } = await autoPassing(nothingToAdd);
    // Just the state is reset here, without `forgetOfflineGame` and its `cancelAutomaticPass`, so
    // leaving the game this way must be enough to stop the pass.
    game.reset();
    await vi.advanceTimersByTimeAsync(5000);
    expect(passes).not.toHaveBeenCalled();
  });
});

const finished: TableFields = {
  status: GameStatus.finished,
  winnerPlayerId: 1,
  loserPlayerId: 2,
  attackingCards: [],
  defendingCards: [],
  cards: [],
  players: players(0, 3),
};

describe('the end of a game', () => {
  it('is handled once when two finished tables are applied together', async () => {
    const { controller, game } = await following(yourTurn);
    const handled: (number | undefined)[] = [];
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // `resolve` here.
    let releaseMessages = () => {};
    const messagesDone = new Promise<void>((resolve) => (releaseMessages = resolve));
    controller.ctx._updateMessage = () => messagesDone;
    controller.ctx._handleFinishedGame = async (table) => void handled.push(table.serial);
    // Not awaited: the call runs up to the wait in `_updateMessage`, so serial 7 is stored before
    // either call reaches the end-of-game step. Once released, the first call sets `finishHandled`
    // and the second finds it set, which is why 6 is handled and 7 is the serial kept.
    const first = controller._updateGame(online({ ...finished, serial: 6 }));
    const second = controller._updateGame(online({ ...finished, serial: 7 }));
    releaseMessages();
    await Promise.all([first, second]);

    expect(handled).toEqual([6]);
    expect(game.finishHandled).toBe(true);
    expect(game.serial).toBe(7);
  });

  it('is handled once when it applies a newer table itself, as opening the hands does', async () => {
    const { controller, game } = await following(yourTurn);
    const handled: (number | undefined)[] = [];
    // An ordinary function, because `this` has to be the context it is called on. `finishHandled`
    // is set before this step is called, so the table applied from inside it is stored and drawn
    // but doesn't end the game again.
    controller.ctx._handleFinishedGame = async function (this: ControllerContext, table) {
      handled.push(table.serial);
      // The engine reports the opened hands from inside this step, before it waits for anything.
      void this._updateGame(online({ ...finished, serial: (table.serial ?? 0) + 1 }));
    };
    await controller._updateGame(online({ ...finished, serial: 6 }));

    expect(handled).toEqual([6]);
    expect(game.serial).toBe(7);
    expect(game.statusLine).toBe('You won! 🎉');
  });

  it('is not handled for a game left while its table was being applied', async () => {
    const { controller, game } = await following(yourTurn);
    let handled = 0;
    // Stands for leaving the game during the wait. The identity taken before it no longer matches
    // afterwards, so `updateGame` returns before the end-of-game step.
    controller.ctx._updateMessage = async () => game.reset();
    controller.ctx._handleFinishedGame = async () => void handled++;
    await controller._updateGame(online({ ...finished, serial: 6 }));
    expect(handled).toBe(0);
  });
});
