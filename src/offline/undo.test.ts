/*
 * Checks how the engine takes moves back and how jokers attack, defend and transfer. Nearly every
 * test lays out a position with deal, plays through the seats or directly on the game, and
 * compares the game's fields or a seat's table. The route matters for refusals: a call on the game
 * throws, which the toThrow checks rely on, while a refused undo through a seat leaves the table
 * as it was and shows in its haptics count. Undo goes backwards from the latest move, so the order
 * of the calls is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { Card, Suit } from '../schema/card';
import { GameStatus } from '../schema/gameStatus';
import { UndoType, undoTypeDiagnostic } from './undo';
import { card, cards, deal, slots } from './test/testDeal';

const { waitingForAttack, waitingForDefense, waitingForMore, waitingForMoreToTake } = GameStatus;
const joker = Card.joker();

describe('undo', () => {
  it('takes back the opening attack', () => {
    const { game, seats } = deal({ hands: ['7♥ 8♣ 9♣', '6♥ 10♥'], deck: '6♦ A♠' });
    const ann = seats[0]!;
    ann.attack(card('7♥'));
    // Holds the id of the player whose move can be undone, not a flag; Ann at position 0 has id 1.
    expect(ann.getTable().playerCanUndo).toBe(1);
    const serial = game.serial;
    ann.undo();
    const table = ann.getTable();
    expect(table.attackingCards).toEqual([]);
    expect(table.defendingCards).toEqual([]);
    expect(table.status).toBe(waitingForAttack);
    // The card returns to the end of the hand, not to its old place: 7♥ 8♣ 9♣ becomes 8♣ 9♣ 7♥.
    expect(table.cards).toEqual(cards('8♣ 9♣ 7♥'));
    expect(table.playerCanUndo).toBeUndefined();
    // The serial moves forward on an undo as well; it is not restored with the rest.
    expect(table.serial).toBe(serial + 1);
    expect(game.attackers).toEqual([]);
  });

  it('takes back two added cards in reverse order, each to the end of the hand', () => {
    const { game, seats } = deal({
      hands: ['7♣ 8♣ 7♦', '9♥ 10♥ J♥ Q♥'],
      deck: '6♦ A♠',
      status: waitingForMore,
      attacking: '7♥',
      defending: '8♥',
    });
    const ann = seats[0]!;
    ann.addCard(card('7♣'));
    ann.addCard(card('7♦'));
    ann.undo();
    expect(ann.cards).toEqual(cards('8♣ 7♦'));
    ann.undo();
    expect(ann.cards).toEqual(cards('8♣ 7♦ 7♣'));
    expect(game.attackingCards).toEqual(cards('7♥'));
    // Ann was among the attackers before she added anything, so undoing her cards must not remove
    // her.
    expect(game.attackers).toEqual([ann]);
    expect(game.status).toBe(waitingForMore);
  });

  // Each row starts from a different status, so the undo has to restore the recorded one and can't
  // derive a fixed status from the move's type.
  it.each([
    { name: 'waiting for the defence', status: waitingForDefense, defending: '-' },
    { name: 'waiting for more', status: waitingForMore, defending: '8♥' },
    { name: 'waiting for more to take', status: waitingForMoreToTake, defending: '-' },
  ])('takes back a card added while $name to that status', ({ status, defending }) => {
    const { game, seats } = deal({
      hands: ['7♣ 9♣', '9♥ 10♥ J♥'],
      deck: '6♦ A♠',
      status,
      attacking: '7♥',
      defending,
    });
    game.addCard(seats[0]!, card('7♣'));
    game.undoLastMove(seats[0]!);
    expect(game.status).toBe(status);
    expect(game.attackingCards).toEqual(cards('7♥'));
  });

  it('clears the passes made while the defender picks up', () => {
    const { game, seats } = deal({
      hands: ['9♣', '8♥ 9♥ 10♥', '7♦'],
      deck: '6♦ A♠',
      status: waitingForMoreToTake,
      attacking: '7♥',
    });
    const [ann, cid] = [seats[0]!, seats[2]!];
    game.pass(ann);
    game.addCard(cid, card('7♦'));
    // Cid's added card leaves Ann's pass standing; it is the undo that clears it, though she
    // passed before the card was laid.
    expect(game.passedPlayers).toEqual([ann]);
    game.undoLastMove(cid);
    expect(game.passedPlayers).toEqual([]);
    expect(game.status).toBe(waitingForMoreToTake);
  });

  it("refuses the user's undo once a bot has added a card", () => {
    const { game, seats } = deal({
      hands: ['7♣ 9♣', '9♥ 10♥ J♥ Q♥', '7♦'],
      deck: '6♦ A♠',
      status: waitingForMore,
      attacking: '7♥',
      defending: '8♥',
    });
    seats[0]!.addCard(card('7♣'));
    seats[2]!.addCard(card('7♦'));
    // Ann's table names player 3, Cid, as the one who may undo, so her own 7♣ is now out of her
    // reach.
    expect(seats[0]!.getTable().playerCanUndo).toBe(3);
    seats[0]!.undo();
    expect(game.attackingCards).toEqual(cards('7♥ 7♣ 7♦'));
    // The refusal doesn't throw here; one vibration is its only trace.
    expect(seats[0]!.haptics).toMatchObject({ count: 1 });
  });

  it('refuses after the user passes', () => {
    const { game, seats } = deal({
      hands: ['7♣ 9♣', '9♥ 10♣', '7♦'],
      deck: '6♦ A♠',
      status: waitingForDefense,
      attacking: '7♥',
    });
    seats[0]!.addCard(card('7♣'));
    seats[1]!.defend(card('7♥'), card('9♥'));
    seats[1]!.defend(card('7♣'), card('10♣'));
    // Cid still holds 7♦ and hasn't passed, so the move stays open and Ann's pass can be seen. The
    // undo record is gone all the same.
    seats[0]!.pass();
    expect(game.passedPlayers).toEqual([seats[0]]);
    expect(() => game.undoLastMove(seats[0]!)).toThrow('No move to undo.');
  });

  it('empties exactly the slot of the undone defence and restores the status before it', () => {
    const { game, seats } = deal({
      hands: ['9♣', '9♥ 10♣ J♥'],
      deck: '6♦ A♠',
      status: waitingForDefense,
      attacking: '7♥ 7♣',
    });
    const bob = seats[1]!;
    // Beats the second card first, so the slots go from [null, 10♣] to [9♥, 10♣]. Undoing the
    // later defence must empty slot 0, not the last slot.
    bob.defend(card('7♣'), card('10♣'));
    bob.defend(card('7♥'), card('9♥'));
    bob.undo();
    expect(game.defendingCards).toEqual(slots('- 10♣'));
    // The first defence had already moved the status on from waiting for the defence, and that was
    // recorded when the second was made.
    expect(game.status).toBe(waitingForMore);
    bob.undo();
    expect(game.defendingCards).toEqual(slots('- -'));
    expect(game.status).toBe(waitingForDefense);
    // Last defence first: 9♥ returns before 10♣, each behind the J♥ that never left.
    expect(bob.cards).toEqual(cards('J♥ 9♥ 10♣'));
  });

  it('takes back a pick-up until another seat adds a card', () => {
    const { game, seats } = deal({
      hands: ['7♣ 9♣', '9♥ 10♥ J♥', '7♦'],
      deck: '6♦ A♠',
      status: waitingForMore,
      attacking: '7♥ 8♥',
      defending: '9♠ -',
    });
    const bob = seats[1]!;
    bob.pickUp();
    bob.undo();
    expect(game.status).toBe(waitingForMore);
    bob.pickUp();
    seats[0]!.addCard(card('7♣'));
    // The latest record is now Ann's card. The message gives her by id, 1, and the refused seat by
    // id and name.
    expect(() => game.undoLastMove(bob)).toThrow(
      'Expected to undo the move of 1, but instead 2 Bob wants to undo the move.',
    );
    expect(game.status).toBe(waitingForMoreToTake);
  });

  it('takes back a transfer: the former attacker again, the user defending, the card in hand', () => {
    const { game, seats } = deal({
      hands: ['7♣ 10♥', 'J♦ Q♦ K♦', '9♣'],
      deck: '6♦ A♠',
      attacker: 2,
      defender: 0,
      status: waitingForDefense,
      attacking: '7♥',
    });
    const [ann, cid] = [seats[0]!, seats[2]!];
    // Allowed because 7♣ matches the rank of 7♥ and Bob, next after Ann, holds three cards against
    // the two he will face.
    ann.transfer(card('7♣'));
    expect(game.defendingPlayer).toBe(seats[1]);
    ann.undo();
    // The record keeps the attacker from before the transfer, which is how Cid gets the role back.
    expect(game.attackingPlayer).toBe(cid);
    expect(game.defendingPlayer).toBe(ann);
    expect(game.attackingCards).toEqual(cards('7♥'));
    expect(game.attackers).toEqual([cid]);
    expect(ann.cards).toEqual(cards('10♥ 7♣'));
    expect(game.status).toBe(waitingForDefense);
  });

  it('no longer counts the user who undoes laying its last card as the winner', () => {
    // No deck is given, so there is nothing left to draw and laying the only card makes Ann the
    // winner at once.
    const { game, seats } = deal({ hands: ['7♥', '8♣ 9♦', '10♦'], trump: Suit.spade });
    seats[0]!.attack(card('7♥'));
    expect(game.winner).toBe(seats[0]);
    seats[0]!.undo();
    expect(game.winner).toBeUndefined();
    expect(seats[0]!.getTable().winnerPlayerId).toBeUndefined();
  });

  it('names its record types', () => {
    expect(undoTypeDiagnostic(UndoType.attack)).toBe('UndoType.attack');
    expect(undoTypeDiagnostic(UndoType.transfer)).toBe('UndoType.transfer');
  });
});

describe('jokers', () => {
  it('beats the strongest trump for a defender who was given one', () => {
    const { game, seats } = deal({
      hands: ['9♣', '6♥'],
      deck: '6♦ 7♠',
      status: waitingForDefense,
      attacking: 'A♠',
      attacker: 0,
      defender: 1,
    });
    const bob = seats[1]!;
    // Bob's own 6♥ can't beat the ace of trumps, so the defence rests on the joker added here.
    bob.addJoker();
    bob.defend(card('A♠'), joker);
    expect(game.defendingCards).toEqual([joker]);
  });

  it('is added only onto a joker, beaten only by a joker, and never counted as a discarded trump', () => {
    const { game, seats } = deal({ hands: ['J* J* 9♣', 'J* J* 8♥'], deck: '6♦ 7♠ 8♠' });
    const [ann, bob] = [seats[0]!, seats[1]!];
    ann.attack(joker);
    // Bob does hold 8♥, so what fails is the beating itself, not a missing card.
    expect(() => game.defend(bob, joker, card('8♥'))).toThrow('does not beat card Rank.joker Suit.joker');
    game.addCard(ann, joker);
    // Only jokers lie on the table, so no rank there matches the nine.
    expect(() => game.addCard(ann, card('9♣'))).toThrow('Cannot add card Rank.nine Suit.club');
    game.defend(bob, joker, joker);
    // The first defence goes to the joker laid last.
    expect(game.defendingCards).toEqual([null, joker]);
    // The second defence goes to the joker that is still unbeaten.
    game.defend(bob, joker, joker);
    expect(game.defendingCards).toEqual([joker, joker]);
    // Bob has laid both his jokers by now, yet the error is about the beaten card, so that is
    // checked before his hand.
    expect(() => game.defend(bob, joker, joker)).toThrow(
      'Card Rank.joker Suit.joker is already beaten by Rank.joker Suit.joker.',
    );
    ann.pass();
    // Ann's pass ends the move with four jokers on the table, and none of them may be counted as a
    // trump, here spades.
    expect(game.discardedTrumpCards).toEqual([]);
    expect(game.status).toBe(waitingForAttack);
  });

  it('undoes a joker defence by emptying the first slot holding a joker', () => {
    const { game, seats } = deal({
      hands: ['9♣', 'J* J* 8♥'],
      deck: '6♦ 7♠ 8♠',
      status: waitingForDefense,
      attacking: 'K♠ 7♥',
    });
    const bob = seats[1]!;
    game.transferAllowed = false;
    bob.defend(card('K♠'), joker);
    bob.defend(card('7♥'), joker);
    bob.undo();
    // Equal jokers can't be told apart by value: the undone defence filled slot 1, but the search
    // from the front empties slot 0.
    expect(game.defendingCards).toEqual([null, joker]);
    expect(bob.cards).toEqual(cards('8♥ J*'));
  });

  it('keeps every joker in the game when an added joker is undone after a joker defence was', () => {
    const { game, seats } = deal({
      hands: ['J* 9♣', 'J* J* 8♥'],
      deck: '6♦ 7♠ 8♠',
      status: waitingForDefense,
      attacking: '7♥',
      transferAllowed: false,
    });
    const [ann, bob] = [seats[0]!, seats[1]!];
    bob.defend(card('7♥'), joker);
    ann.addCard(joker);
    bob.defend(joker, joker);
    bob.undo();
    // The first joker slot is emptied, not the one the undone defence filled.
    expect(game.defendingCards).toEqual([null, joker]);
    ann.undo();
    expect(game.attackingCards).toEqual(cards('7♥'));
    // Removing Ann's attacking joker takes a slot away too, and the joker left in slot 1 must
    // survive as the answer to 7♥. The three jokers dealt are then one on the table and one in
    // each hand.
    expect(game.defendingCards).toEqual([joker]);
    expect(ann.cards).toEqual(cards('9♣ J*'));
    expect(bob.cards).toEqual(cards('8♥ J*'));
  });

  it('transfers only onto attacking jokers', () => {
    const { game, seats } = deal({
      hands: ['9♣', 'J* 8♥', '6♥ 7♥ 8♣'],
      deck: '6♦ 7♠ 8♠',
      status: waitingForDefense,
      attacking: 'J*',
    });
    // A joker matches the attacking joker by rank just as other cards do. Cid holds three cards
    // against the two he will face, so he can take over the defence.
    game.transfer(seats[1]!, joker);
    expect(game.defendingPlayer).toBe(seats[2]);
    expect(game.attackingCards).toEqual([joker, joker]);
  });
});
