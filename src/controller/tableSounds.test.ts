/*
 * Feeds pairs of tables to the controller and compares the notes started on a fake audio context
 * with those of the expected effects. The first table sets the scene and the second brings the
 * event, since a sound follows from the difference between two tables. The user holds seat 1, so
 * the first count given to players() is the user's hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { holdPolls, TestServer } from '../api/test/testServer';
import { cards, players, slots, tableInMove } from '../model/test/testTables';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import type { SoundEffect } from '../platform/sound/sound';
import { asAudioContext, FakeAudioContext } from '../platform/sound/test/fakeAudioContext';
import { voices } from '../platform/sound/voices';
import { WebAudioSound } from '../platform/sound/webAudioSound';
import { GameStatus, type TableFields } from '../schema/table';
import { Preferences } from './preferences';
import { decoded, makeController } from './test/testController';

// Each event of an online game, from the applied table to the notes an audio context is asked to start.

let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await TestServer.start();
  server.respond = holdPolls;
  api = new Api({ baseUrl: server.baseUrl });
});
afterAll(() => server.close());

/**
 * Shared by the whole file and raised at each table, so a later table always carries a higher
 * serial than the one applied before it.
 */
let serial = 5;
/**
 * The given fields are spread last, so a row can override any default here, such as the deck count
 * of 20.
 */
const online = (fields: TableFields) =>
  decoded(tableInMove({ gameKey: 'g1', playerKey: 'p1', serial: serial++, deckCount: 20, ...fields }));

const attacked: TableFields = { attackingCards: cards('7♠'), defendingCards: [], players: players(5, 6) };
const beaten: TableFields = {
  attackingCards: cards('7♠'),
  defendingCards: slots('9♠'),
  players: players(5, 5),
};
const between = (counts: number[], deckCount: number): TableFields => ({
  status: GameStatus.waitingForAttack,
  // The defender of a move beaten in full attacks next.
  attackingPlayerId: 2,
  defendingPlayerId: 1,
  players: players(...counts),
  deckCount,
});

async function listening(sounds = true) {
  const context = new FakeAudioContext();
  const gestures = new EventTarget();
  const sound = new WebAudioSound({
    gestures,
    hidden: () => false,
    createContext: () => asAudioContext(context),
  });
  // Browsers hold audio back until the user has made a gesture; this event stands for that first
  // tap, and the sound must be ready before a table is applied.
  gestures.dispatchEvent(new Event('pointerdown'));
  await sound.ready;
  const preferences = new Preferences(new MemoryKeyValueStore());
  const fixture = makeController(api, { sound, preferences });
  fixture.game.sounds = sounds;
  return { ...fixture, context };
}

/**
 * Gives the notes in the order of the effects, so the comparison also checks which sound comes
 * first.
 */
const notesOf = (...effects: SoundEffect[]) =>
  effects.flatMap((effect) => voices[effect].map(({ wave, frequency }) => ({ wave, frequency })));

describe('the sounds of the game', () => {
  // The counts tell the events apart. After the beaten attack both hands go from 5 to 6 and the
  // deck from 20 to 18, so cards were discarded and two were dealt. In the pick-up, seat 2 goes
  // from 6 to 7 while the deck stays at 20, so the card came from the table.
  it.each<[string, TableFields, TableFields, SoundEffect[]]>([
    ['the deal', { status: GameStatus.notStarted, players: players(0, 0) }, between([6, 6], 24), ['deal']],
    ['a card played', between([6, 6], 20), attacked, ['cardPlayed']],
    ['beaten cards discarded, hands refilled', beaten, between([6, 6], 18), ['cardsDiscarded', 'deal']],
    [
      'cards picked up',
      { ...attacked, status: GameStatus.waitingForMoreToTake },
      between([5, 7], 20),
      ['cardsPickedUp'],
    ],
    [
      'a win',
      between([0, 2], 0),
      {
        status: GameStatus.finished,
        players: players(0, 2),
        deckCount: 0,
        winnerPlayerId: 1,
        loserPlayerId: 2,
      },
      ['win'],
    ],
    [
      'a loss',
      between([2, 0], 0),
      {
        status: GameStatus.finished,
        players: players(2, 0),
        deckCount: 0,
        winnerPlayerId: 2,
        loserPlayerId: 1,
      },
      ['loss'],
    ],
  ])('%s reaches the audio context', async (_name, before, after, effects) => {
    const { controller, context } = await listening();
    await controller._updateGame(online(before));
    // Drops whatever the first table itself may have played, so that only the second one's notes
    // are compared.
    context.started.length = 0;
    await controller._updateGame(online(after));
    expect(context.started).toEqual(notesOf(...effects));
  });

  // Here the user defends. The hand goes from 6 to 7 with the deck still at 20, so the single 7♠
  // was picked up and the count is 1, though no note was started.
  it('plays nothing with the sounds off, and counts the cards the user picked up either way', async () => {
    const { controller, context, game } = await listening(false);
    await controller._updateGame(
      online({ ...attacked, defendingPlayerId: 1, attackingPlayerId: 2, players: players(6, 5) }),
    );
    await controller._updateGame(
      online({ ...between([7, 5], 20), defendingPlayerId: 1, attackingPlayerId: 2 }),
    );
    expect(context.started).toEqual([]);
    expect(game.cardsPickedUp).toBe(1);
  });
});
