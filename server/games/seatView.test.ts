/*
 * Plays a whole three-seat game on a real room and, before each move, compares the text of every
 * seat's answer with one built independently through the schema classes. Moves are picked from the
 * parsed answers themselves, so each answer must also be readable enough to play from. The
 * comparison is between strings, so key order and escaping count as well as values.
 */
import { describe, expect, it } from 'vitest';
import type { Player } from '../../src/offline/player';
import { voicePath } from '../../src/schema/apiPaths';
import { Card } from '../../src/schema/card';
import { GameStatus, InGameMessage, PlayerData, Table } from '../../src/schema/table';
import { chooseAction } from '../test/testClient';
import { GameRoom } from './gameRoom';

/** The seat's table as the schema's own encoder writes it: the form every answer must have. */
function wireForm(room: GameRoom, seat: Player, error: boolean) {
  const common = room.engine.getTable();
  const players = new Map(
    [...(common.players ?? [])].map(([id, data]) => {
      // A seat without an emoji gets no `emoji` key at all, rather than one set to undefined.
      const emoji = room.seats.get(id)?.emoji;
      const shown = { name: data.name, count: data.count, passed: data.passed };
      return [id, new PlayerData({ ...shown, ...(emoji !== undefined && { emoji }) })];
    }),
  );
  const messages = room.messages.map(
    (message) =>
      new InGameMessage({
        from: message.from,
        ...(message.text !== undefined && { text: message.text }),
        ...(message.voice !== undefined && { url: voicePath(message.voice) }),
      }),
  );
  // The spread comes first so that the seat's own fields and the rebuilt players and messages
  // replace whatever the engine's table holds.
  return new Table({
    ...common,
    players,
    messages,
    nextGameId: room.next?.code,
    playerId: seat.id,
    playerKey: seat.key,
    cards: [...seat.cards],
    ...(error && { error: true }),
  }).toJson();
}

/** Applies a move the test client would send, named as its path. */
function act(room: GameRoom, seat: Player, action: string): void {
  // Splitting comes before decoding, so an encoded slash inside a card's text cannot cut it in
  // two: `defend/A/B` gives the kind and two card texts.
  const [kind, ...texts] = action.split('/');
  const cards = texts.map((text) => Card.fromJsonString(decodeURIComponent(text)) as Card);
  const engine = room.engine;
  if (kind === 'attack') engine.attack(seat, cards[0] as Card);
  else if (kind === 'defend') engine.defend(seat, cards[0] as Card, cards[1] as Card);
  else if (kind === 'pickUp') engine.pickUp(seat);
  else if (kind === 'pass') engine.pass(seat);
}

describe("the seats' answers", () => {
  it('are the wire form of each seat’s table at every state of a game played to its end', () => {
    const options = { reporter: { winner: () => {}, ended: () => {} }, log: () => {} };
    const room = GameRoom.create(
      'gameKeyOfTheTest000001',
      4321,
      { key: 'firstSeat0000', name: 'Ёжик "1"' },
      options,
    );
    room.addSeat('secondSeat000', 'Gray Owl', undefined);
    // Quotes, Cyrillic, a line separator and an emoji exercise the escaping of the text.
    room.addSeat('thirdSeat0000', 'Red\u2028Fox', undefined);
    room.extras(2).emoji = '🎉';
    room.messages.push({ from: 2, text: 'Привет, "всем"!' }, { from: 1, voice: 'voiceOfTheTest0000000001' });
    room.next = { key: 'nextGame', code: 77, seats: {} };
    room.engine.transferAllowed = true;
    room.engine.start();
    const seen = new Set<GameStatus | undefined>();
    for (let step = 0; step < 1000 && !room.finished; step++) {
      // Takes the first seat that has a move; `moving` is undefined when none has.
      const [moving] = room.engine.players.flatMap((seat) => {
        const table = Table.fromJson(JSON.parse(room.view(seat).json));
        const action = chooseAction(table);
        return action === undefined ? [] : [[seat, action] as const];
      });
      for (const seat of room.engine.players) {
        for (const error of [false, true])
          expect(room.view(seat, error).json).toBe(JSON.stringify(wireForm(room, seat, error)));
      }
      // Noted before the move, so the state after the last move is not in the set.
      seen.add(room.engine.status);
      if (moving === undefined) break;
      act(room, ...moving);
    }
    expect(room.finished).toBe(true);
    // The loop ends before comparing the finished state, so it is checked here.
    for (const seat of room.engine.players)
      expect(room.view(seat).json).toBe(JSON.stringify(wireForm(room, seat, false)));
    expect(seen).toContain(GameStatus.waitingForDefense);
  });
});
