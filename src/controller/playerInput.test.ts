/*
 * Puts a user at a chosen table, taps cards or presses buttons through the controller, and checks
 * what was sent and what the game shows afterwards. `following` comes first in nearly every case:
 * it applies a table with serial 5 and prepares an answer with serial 6, so the serial tells
 * whether an answer was applied. The server double, `moveReply`, `fixture` and `sentBefore` are
 * shared by the whole suite. Card lookups read the latest `fixture`, so a tap by text works only
 * after `following`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { TestServer, type Reply } from '../api/test/testServer';
import { Bot } from '../bot/bot';
import type { ConnectionState } from '../model/game';
import { cards, players, slots, tableInMove } from '../model/test/testTables';
import type { Card } from '../schema/card';
import { GameStatus, Table, type TableFields } from '../schema/table';
import { card } from '../schema/test/testCards';
import type { Controller } from './index';
import { decoded, makeController, type ControllerFixture } from './test/testController';

// Taps and buttons of a user in an online game, against a server double that records every move and
// answers with the table it is given; the game's tables are decoded from the wire, as the app sees them.

let server: TestServer;
let api: Api;
/** What the double answers to a move. */
let moveReply: Reply | 'hold' | Promise<Reply>;

beforeAll(async () => {
  server = await TestServer.start();
  // Polls are held, so new tables come only from answers to moves or from a direct `_updateGame`.
  // `moveReply` is read anew at each request, which lets a test replace it after `following` has
  // set it.
  server.respond = (request) => (request.url.includes('/subscribe/') ? 'hold' : moveReply);
  api = new Api({ baseUrl: server.baseUrl });
  api.setUserAgent('vinsel-test/1.0.0-1');
});
afterAll(() => server.close());

function online(fields: TableFields): Table {
  // The case's fields are spread last, so they win over the defaults: a case that passes `serial:
  // 7` gets 7, not 5.
  return tableInMove({ gameKey: 'g1', playerKey: 'p1', serial: 5, ...fields });
}

function json(table: Table): Reply {
  return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(table.toJson()) };
}

let fixture: ControllerFixture;
/**
 * The server's list of requests grows through the whole suite, so each test remembers where its
 * own part begins.
 */
let sentBefore: number;

async function following(fields: TableFields): Promise<ControllerFixture> {
  fixture = makeController(api);
  const table = online(fields);
  // The default answer is the same table one serial later. A test that needs another answer must
  // set `moveReply` after this call, or it is overwritten here.
  moveReply = json(new Table({ ...table, serial: 6 }));
  await fixture.controller._updateGame(decoded(table));
  return fixture;
}

beforeEach(() => {
  sentBefore = server.received.length;
});

/** The moves that reached the server since the test began, as paths after the seat. */
function movesSent(): string[] {
  // Only POST requests count as moves. The address is cut up to the seat and decoded, so a path
  // ending in `/player/p1/attack/7%E2%99%A5` is compared as `/attack/7♥`.
  return server.received
    .slice(sentBefore)
    .filter((request) => request.method === 'POST')
    .map((request) => decodeURIComponent(request.url.replace(/^.*\/player\/p1/, '')));
}

/** The stored object of a card: in the hand, else on the table. */
function stored(text: string): Card {
  const table = fixture.game.table;
  const all = [...(table?.cards ?? []), ...(table?.attackingCards ?? [])];
  const found = all.find((held) => held.equals(card(text)));
  // A card missing from the table stops the test here by name; otherwise a slip in a case's cards
  // could pass for a refused tap.
  if (found === undefined) throw new Error(`${text} is not on the table.`);
  return found;
}

// Seat 2 attacks the user, seat 1; hearts are trumps.
const defending: TableFields = {
  attackingPlayerId: 2,
  defendingPlayerId: 1,
  attackingCards: cards('7♠ 8♠'),
  defendingCards: slots('- -'),
  cards: cards('9♠ 6♠ 6♥'),
};
// The user attacks seat 2.
const adding: TableFields = {
  attackingCards: cards('7♠'),
  defendingCards: slots('-'),
  cards: cards('7♥ 8♥'),
};
/**
 * 7♥ has the rank of the attacking 7♠ and can be transferred. 9♠ has another rank but would beat
 * 7♠, so it shows whether transfer mode or defence decides a tap.
 */
const transfer: TableFields = {
  ...defending,
  transferAllowed: true,
  attackingCards: cards('7♠'),
  defendingCards: slots('-'),
  cards: cards('7♥ 9♠'),
};
/**
 * The only attacking card, 7♠, is covered by 9♠, so "Pass" is offered; the tests of that button
 * start from here.
 */
const everythingBeaten: TableFields = {
  status: GameStatus.waitingForMore,
  attackingCards: cards('7♠'),
  defendingCards: slots('9♠'),
  cards: cards('8♥'),
};

type Action = (controller: Controller) => Promise<void>;
/**
 * The card is looked up when the action runs, not when the table of cases is built: no fixture
 * exists at that time, and a later tap must find the card in the table then stored.
 */
const tap =
  (text: string): Action =>
  (controller) =>
    controller.chooseCardInHand(stored(text));
const tapOnTable =
  (text: string): Action =>
  (controller) =>
    controller.chooseCardToDefend(stored(text));

// With Q♠ already on 7♠, only 8♠ is open, so one tap on 9♠ sends `/defend/8♠/9♠`. With 7♠ and 8♠
// both open, the same tap only chooses 9♠, and the second tap names the target.
describe('a tap or a button sends its move', () => {
  it.each<[string, TableFields, Action[], string[]]>([
    [
      'the attacker leads any card',
      { status: GameStatus.waitingForAttack, attackingCards: [], defendingCards: [], cards: cards('8♠ 7♥') },
      [tap('7♥')],
      ['/attack/7♥'],
    ],
    [
      'a defender beats the one card its card beats',
      { ...defending, defendingCards: slots('Q♠ -') },
      [tap('9♠')],
      ['/defend/8♠/9♠'],
    ],
    ['a defender beats the target tapped next', defending, [tap('9♠'), tapOnTable('8♠')], ['/defend/8♠/9♠']],
    ['another seat adds a card of a rank on the table', adding, [tap('7♥')], ['/addCard/7♥']],
    [
      'the defender transfers in transfer mode',
      transfer,
      [async (controller) => controller.toggleInTransfer(), tap('7♥')],
      ['/transfer/7♥'],
    ],
    ['"Pass"', everythingBeaten, [(controller) => controller.pass()], ['/pass']],
    ['"Pick up"', defending, [(controller) => controller.pickUp()], ['/pickUp']],
    ['undo', { ...adding, playerCanUndo: 1 }, [(controller) => controller.undo()], ['/undo']],
  ])('%s', async (_name, fields, actions, expected) => {
    const { controller, game, haptics } = await following(fields);
    // Each action is awaited before the next one starts, so it reads the state the previous one
    // left behind.
    for (const action of actions) await action(controller);

    expect(movesSent()).toEqual(expected);
    // Serial 6 shows that the answer was applied to the game, beyond the move having been sent.
    expect(game.serial).toBe(6);
    expect(game.busy).toBe(false);
    expect(haptics.vibrations).toBe(0);
  });

  it('shows progress instead of the buttons until the answer is applied', async () => {
    const { controller, game } = await following(everythingBeaten);
    expect(game.passShown).toBe(true);
    // The press is deliberately not awaited: the checks below look at the game while the answer is
    // still outstanding.
    const move = controller.pass();
    expect(game.busy).toBe(true);
    expect(game.passShown).toBe(false);
    await move;
    expect(game.busy).toBe(false);
  });
});

// Which taps the table refuses is decided, row by row, in handTap.test.ts; these are the refusals the
// operations make themselves, and one of each decision carried out.
describe('a refused tap vibrates and sends nothing', () => {
  it.each<[string, TableFields, (controller: Controller) => void, Action]>([
    [
      'a card that is not in the hand',
      adding,
      () => {},
      (controller) => controller.chooseCardInHand(card('K♣')),
    ],
    ['a card that beats nothing', defending, () => {}, tap('6♠')],
    [
      'a target the chosen card does not beat',
      { ...defending, attackingCards: cards('7♠ 8♠ 10♠'), defendingCards: slots('- - -') },
      () => {},
      async (controller) => {
        // 9♠ beats both 7♠ and 8♠, so this tap only opens a choice and does not vibrate. The one
        // vibration expected below comes from aiming at 10♠, which 9♠ cannot beat.
        await tap('9♠')(controller);
        await tapOnTable('10♠')(controller);
      },
    ],
  ])('%s', async (_name, fields, prepare, action) => {
    const { controller, game, haptics } = await following(fields);
    prepare(controller);
    // Compared with its earlier value below, since a refusal must leave `busy` as it found it.
    const busy = game.busy;
    await action(controller);

    expect(haptics.vibrations).toBe(1);
    expect(movesSent()).toEqual([]);
    expect(game.serial).toBe(5);
    expect(game.busy).toBe(busy);
  });

  // Outside transfer mode 9♠ would beat the attacking 7♠. In transfer mode its rank does not
  // match, so it is refused rather than played as a defence.
  it('keeps transfer mode after a card of another rank', async () => {
    const { controller, game, haptics } = await following(transfer);
    controller.toggleInTransfer();
    await controller.chooseCardInHand(stored('9♠'));
    expect(haptics.vibrations).toBe(1);
    expect(game.inTransfer).toBe(true);
    expect(movesSent()).toEqual([]);
  });

  // 9♠ beats both open cards and opens a choice. 6♠ is lower than both and no trump, so its
  // refusal also clears that choice.
  it('ends the choice when the tapped card beats nothing', async () => {
    const { controller, game } = await following(defending);
    await tap('9♠')(controller);
    expect(game.choosingTarget).toBe(true);
    await tap('6♠')(controller);
    expect(game.chosenCard).toBeUndefined();
    expect(game.choosingTarget).toBe(false);
  });

  // The card is the same both times; only the count, going from 1 to 2, lets the view tell a
  // second refusal from the first.
  it('is shown on the card, anew for each refusal', async () => {
    const { controller, game } = await following(defending);
    await tap('6♠')(controller);
    expect(game.refusal).toEqual({ card: stored('6♠'), count: 1 });
    await tap('6♠')(controller);
    expect(game.refusal?.count).toBe(2);
  });
});

// Covers what `afterMoveUnderWay` does with a second tap. In the rank case the stored table still
// has no attack when 7♦ is tapped, so it reads as a lead. Once the answer brings 7♥ to the table,
// the same tap is read again and goes out as `/addCard/7♦`.
describe('a tap while a move is on its way', () => {
  // Each case: the table, the move whose answer is held, the taps meanwhile, the held answer's table.
  it.each<[string, TableFields, Action, Action[], TableFields, string[]]>([
    ['the same card tapped again is sent once', adding, tap('7♥'), [tap('7♥')], adding, ['/addCard/7♥']],
    [
      '"Pass" pressed again is sent once',
      everythingBeaten,
      (controller) => controller.pass(),
      [(controller) => controller.pass()],
      everythingBeaten,
      ['/pass'],
    ],
    [
      'a card of the rank just led is read against the answer, and added',
      {
        status: GameStatus.waitingForAttack,
        attackingCards: [],
        defendingCards: [],
        cards: cards('7♥ 7♦ 9♣'),
      },
      tap('7♥'),
      [tap('7♦')],
      { attackingCards: cards('7♥'), defendingCards: slots('-'), cards: cards('7♦ 9♣') },
      ['/attack/7♥', '/addCard/7♦'],
    ],
    [
      'a defending card is chosen at once, and beats the target tapped next after the answer',
      {
        ...defending,
        attackingCards: cards('6♣ 7♠ 8♠'),
        defendingCards: slots('- - -'),
        cards: cards('7♣ 9♠'),
      },
      tap('7♣'),
      [tap('9♠'), tapOnTable('8♠')],
      {
        ...defending,
        attackingCards: cards('6♣ 7♠ 8♠'),
        defendingCards: slots('7♣ - -'),
        cards: cards('9♠'),
      },
      ['/defend/6♣/7♣', '/defend/8♠/9♠'],
    ],
  ])('%s', async (_name, fields, first, meanwhile, answered, expected) => {
    const { controller, game, haptics } = await following(fields);
    let answer = (_reply: Reply) => {};
    // The first move is answered with a promise that stays open until `answer` is called, which
    // keeps that move under way during the taps.
    moveReply = new Promise<Reply>((resolve) => (answer = resolve));
    const arrived = server.received.length + 1;
    const moves = [first(controller)];
    // The first move has to reach the server while `moveReply` is still the held promise. If the
    // reply were replaced sooner, the move would be answered at once and nothing would be under
    // way.
    await server.requests(arrived);
    moveReply = json(online({ ...answered, serial: 7 }));
    // Each tap runs up to its first wait before the next: a choice is made before the target is tapped.
    for (const action of meanwhile) moves.push(action(controller));
    // The held answer gets serial 6, lower than the 7 prepared for a following move, so the tables
    // arrive in rising order.
    answer(json(online({ ...answered, serial: 6 })));
    // A tap that waited sends its own move only after the first answer, so its promise has to be
    // awaited as well before the moves are counted.
    await Promise.all(moves);

    expect(movesSent()).toEqual(expected);
    expect(haptics.vibrations).toBe(0);
    expect(game.busy).toBe(false);
  });
});

describe('the answer to a move', () => {
  // The columns after the reply are the vibrations, the serial and the connection state. The
  // serial stays 5 in every row, because none of these replies may replace the table on screen.
  it.each<[string, Reply, number, number, ConnectionState]>([
    [
      'a table the server marked refused vibrates once',
      json(online({ ...everythingBeaten, error: true })),
      1,
      5,
      'connected',
    ],
    // The server failed the move: refused where it is felt, and the line over the table says why.
    ['a server fault keeps the table, vibrates, says so', { status: 500 }, 1, 5, 'reconnecting'],
    ['a time-out keeps the table', { status: 408 }, 0, 5, 'connected'],
    [
      'an answer that is no table keeps the table',
      { status: 200, body: '<html>Welcome</html>' },
      0,
      5,
      'connected',
    ],
  ])('%s and offers the buttons again', async (_name, reply, vibrations, serial, connection) => {
    const { controller, game, haptics } = await following(everythingBeaten);
    // Replaces the answer with serial 6 that `following` prepared, so it has to come after that
    // call and before the press.
    moveReply = reply;
    await controller.pass();

    expect(haptics.vibrations).toBe(vibrations);
    expect(game.serial).toBe(serial);
    expect(game.busy).toBe(false);
    // The table that was kept still allows passing, so the button has to return for another try.
    expect(game.passShown).toBe(true);
    expect(game.connection).toBe(connection);
  });
});

describe('choosing which attacking card to beat', () => {
  it('keeps the very card tapped and redraws the stored table with it', async () => {
    const { controller, game } = await following(defending);
    const listened: number[] = [];
    // Listeners are called once for each `updateView`, so a single entry shows that the choice and
    // the redrawn table reach the view in one step.
    controller.subscribe(() => listened.push(controller.getVersion()));
    const tapped = stored('9♠');
    await controller.chooseCardInHand(tapped);

    expect(game.chosenCard).toBe(tapped);
    expect(game.choosingTarget).toBe(true);
    expect(listened).toHaveLength(1);
    expect(movesSent()).toEqual([]);
  });

  // Both taps fall on the table with serial 5, the serial stored with the choice, so the second
  // one deselects. The next test changes just that serial.
  it('ends when the chosen card itself is tapped again', async () => {
    const { controller, game } = await following(defending);
    await tap('9♠')(controller);
    await tap('9♠')(controller);
    expect(game.chosenCard).toBeUndefined();
    expect(game.choosingTarget).toBe(false);
  });

  it('takes the chosen card tapped on a newer table as a new choice, not as a deselect', async () => {
    const { controller, game } = await following(defending);
    await tap('9♠')(controller);
    // A bot's added card arrives; the hand is decoded afresh.
    await controller._updateGame(decoded(online({ ...defending, serial: 7 })));
    // The choice outlives the new table but keeps the serial it was made on. The game is now at 7,
    // so the next tap on 9♠ does not count as a deselect.
    expect(game.chosenCardSerial).toBe(5);
    await tap('9♠')(controller);

    expect(game.chosenCard).toBe(card('9♠'));
    expect(game.chosenCardSerial).toBe(7);
    expect(game.choosingTarget).toBe(true);
  });

  it('ends with "Pass" or "Pick up"', async () => {
    const { controller, game } = await following(defending);
    await tap('9♠')(controller);
    await controller.pickUp();
    expect(game.chosenCard).toBeUndefined();
    expect(game.choosingTarget).toBe(false);
  });
});

describe('the buttons that are not moves', () => {
  // `toggleInTransfer` does nothing unless `transferShown` is set. The second table offers no
  // transfer, so the same press leaves the mode off there.
  it('toggles transfer mode only while the transfer is offered', async () => {
    const { controller, game } = await following(transfer);
    expect(game.transferShown).toBe(true);
    controller.toggleInTransfer();
    expect(game.inTransfer).toBe(true);
    controller.toggleInTransfer();
    expect(game.inTransfer).toBe(false);

    const other = await following(defending);
    other.controller.toggleInTransfer();
    expect(other.game.inTransfer).toBe(false);
  });

  it('fast-forwards the bots of a game on the device, once', () => {
    const { controller, game, analytics } = makeController(api);
    // The game is set up by hand instead of through `following`, because `speedup` returns at once
    // unless the game is marked offline.
    game.offline = true;
    game.setTable(online({ players: players(0, 3, 2) }));
    const seated = Bot.create({ gameId: 0, offline: true, playerId: 2 });
    // Only this bot gets a seat. `speedup` passes over a bot without one, which is why the other
    // must stay at its normal pace.
    seated.createOfflinePlayer(2);
    const unseated = Bot.create({ gameId: 0, offline: true, playerId: 3 });
    controller.ctx.bots = [seated, unseated];
    controller.speedup();
    // The second press returns early because `speedingUp` is already set; without that check the
    // event would be logged twice.
    controller.speedup();

    expect(seated.fastForward).toBe(true);
    expect(unseated.fastForward).toBe(false);
    expect(game.speedingUp).toBe(true);
    expect(analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'speedup', item_id: 'speedup' } },
    ]);
  });

  it('does not fast-forward an online game', async () => {
    const { controller, game, analytics } = await following(adding);
    controller.speedup();
    expect(game.speedingUp).toBe(false);
    // Other events may have been logged while the table was applied, so only the event name that
    // `speedup` uses is looked at.
    expect(analytics.events.filter((event) => event.name === 'select_content')).toEqual([]);
  });
});
