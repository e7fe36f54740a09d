/*
 * Checks that the text a room assembles for the store matches `JSON.stringify` of its stored
 * object, in states with and without the optional parts. `storedText()` spells out the field names
 * and their order itself, so a field added or moved in `toStored()` alone makes the two differ.
 */
import { describe, expect, it } from 'vitest';
import { GameRoom } from './gameRoom';

describe('a room written for the store', () => {
  const room = () => {
    const made = GameRoom.create(
      'gameKeyOfTheRoomTest00',
      4321,
      { key: 'creatorKeyOfTheRoom000', name: 'Ann' },
      {},
    );
    // The quote, backslash and emoji in the name need correct escaping in the hand-built text, and
    // the installation id fills the seat's optional `uuid`.
    made.addSeat('secondKeyOfTheRoomTest', 'Bo "\\ 🤖', 'an-installation-id');
    return made;
  };

  it.each([
    ['just created', (_made: GameRoom) => {}],
    [
      'in play, with emoji, messages, a follow-up game and a public listing',
      (made: GameRoom) => {
        made.engine.start();
        const attacker = made.engine.attackingPlayer;
        if (attacker !== undefined) made.engine.attack(attacker, attacker.cards[0] ?? made.engine.deck[0]!);
        made.extras(2).emoji = '😀';
        made.messages.push({ from: 1, text: 'hi "there"' }, { from: 2, voice: 'voiceId' });
        made.voiceIds.push('voiceId');
        made.next = { key: 'nextGameKeyOfTheRoom00', code: 99, seats: { a: 'b' } };
        made.publicRoom = { roomId: 'roomIdOfTheRoomTest000', since: 5 };
        made.engine.cancelAutomaticFinish();
      },
    ],
    ['moved to the device', (made: GameRoom) => void (made.movedToDevice = true)],
  ])('is its stored object encoded byte for byte, %s', (_state, change) => {
    const made = room();
    change(made);
    expect(made.storedText()).toBe(JSON.stringify(made.toStored()));
  });
});
