import { describe, expect, it } from 'vitest';
import { Suit } from '../schema/card';
import { ArgumentError } from '../schema/errors';
import { GameStatus } from '../schema/gameStatus';
import { nextPlayer } from './endOfMove';
import { isRefusal } from './refusal';
import { Undo, UndoType } from './undo';
import { card, deal, newGame, type Deal, type DealLayout } from './test/testDeal';

const { waitingForAttack, waitingForDefense, waitingForMore, waitingForMoreToTake } = GameStatus;

/**
 * One forbidden move. A position should break just the rule under test where it can, because the
 * first failing check decides the message.
 */
interface Refusal {
  name: string;
  layout: DealLayout;
  /**
   * Makes the move on the game directly. It may first plant an undo record, which the comparison
   * leaves out.
   */
  act: (deal: Deal) => void;
  message: string;
  /** A refused attack, defence or added card for a card not held still raises the serial. */
  serialRaised?: boolean;
  /**
   * The class used to build the expected error, plain `Error` unless a row names another.
   */
  kind?: new (message: string) => Error;
}

// Ann (seat 1) attacks Bob (seat 2) unless a row says otherwise; spades are trumps.
const twoSeats = { hands: ['7♥ 8♥ 9♣', '6♥ 8♠ 10♥'], deck: '6♦ A♠' };
/**
 * 7♥ has moved from Ann's hand to the table, hence the new hands. Rows that build on these layouts
 * put their own fields after the spread, since the later value wins.
 */
const defending = { ...twoSeats, status: waitingForDefense, attacking: '7♥', hands: ['8♥ 9♣', '6♥ 8♠ 10♥'] };
/**
 * Bob's 8♠ has moved onto 7♥, which it beats as a trump, leaving him two hearts.
 */
const beaten = { ...defending, status: waitingForMore, defending: '8♠', hands: ['8♥ 9♣', '6♥ 10♥'] };
const seat = (deal: Deal, position: number) => deal.seats[position]!;

const refusals: Refusal[] = [
  {
    name: 'attack in the wrong status',
    layout: defending,
    // Ann is the attacker and holds 8♥, so the status alone stands in the way.
    act: (d) => d.game.attack(seat(d, 0), card('8♥')),
    message: 'Cannot attack now, the game status is GameStatus.waitingForDefense.',
  },
  {
    name: 'attack by another seat than the attacker',
    layout: twoSeats,
    act: (d) => d.game.attack(seat(d, 1), card('6♥')),
    message: 'Expected attack from 1 Ann, but instead 2 Bob attacked.',
  },
  {
    name: 'attack on a defender without cards',
    layout: { ...twoSeats, hands: ['7♥', ''], deck: '' },
    act: (d) => d.game.attack(seat(d, 0), card('7♥')),
    message: 'Defending player 2 Bob has no cards.',
  },
  {
    name: 'attack with a card not held',
    layout: twoSeats,
    act: (d) => d.game.attack(seat(d, 0), card('8♣')),
    message: 'Card Rank.eight Suit.club is not in the possession of player 1 Ann.',
    serialRaised: true,
  },
  {
    name: 'defence in the wrong status',
    layout: twoSeats,
    act: (d) => d.game.defend(seat(d, 1), card('7♥'), card('8♠')),
    message: 'Cannot defend now, the game status is GameStatus.waitingForAttack',
  },
  {
    name: 'defence by another seat than the defender',
    layout: defending,
    // Ann holds 8♥ and it would beat 7♥, so she is refused for her seat and not for the card.
    act: (d) => d.game.defend(seat(d, 0), card('7♥'), card('8♥')),
    message: 'Expected defence from 2 Bob, but instead 1 Ann defends.',
  },
  {
    name: 'defence against a card not on the table',
    layout: defending,
    act: (d) => d.game.defend(seat(d, 1), card('9♥'), card('10♥')),
    message: 'Card Rank.nine Suit.heart is not one of the attacking cards.',
  },
  {
    name: 'defence against a beaten card',
    layout: beaten,
    // 10♥ would beat 7♥, but 8♠ already lies on it.
    act: (d) => d.game.defend(seat(d, 1), card('7♥'), card('10♥')),
    message: 'Card Rank.seven Suit.heart is already beaten by Rank.eight Suit.spade.',
  },
  {
    name: 'defence with a card that does not beat',
    layout: defending,
    act: (d) => d.game.defend(seat(d, 1), card('7♥'), card('6♥')),
    message: 'Card Rank.six Suit.heart does not beat card Rank.seven Suit.heart with trump suit Suit.spade',
  },
  {
    name: 'defence with a card not held',
    layout: defending,
    // A♥ beats 7♥, so the defence gets past the beating check and fails on possession.
    act: (d) => d.game.defend(seat(d, 1), card('7♥'), card('A♥')),
    message: 'Card Rank.ace Suit.heart is not in the possession of player 2 Bob.',
    serialRaised: true,
  },
  {
    name: 'adding in the wrong status',
    layout: twoSeats,
    act: (d) => d.game.addCard(seat(d, 0), card('7♥')),
    message: 'Cannot add cards now, the game status is GameStatus.waitingForAttack.',
  },
  {
    name: 'adding by the defender',
    layout: defending,
    // Rank 6 is not on the table either; the message shows that the seat is checked before the
    // rank.
    act: (d) => d.game.addCard(seat(d, 1), card('6♥')),
    message: 'Cannot add cards to themselves (player 2 Bob is defending).',
  },
  {
    name: 'adding more unbeaten cards than the defender holds',
    layout: { ...defending, hands: ['7♣', '10♥'] },
    // 7♣ has a fitting rank, but together with the unbeaten 7♥ it would make two cards against
    // Bob's one.
    act: (d) => d.game.addCard(seat(d, 0), card('7♣')),
    message: 'Cannot add more cards since player 2 Bob only has 1 cards.',
  },
  {
    name: 'adding a seventh card, beaten ones counted',
    layout: {
      ...beaten,
      attacking: '7♥ 7♣ 8♥ 8♣ 9♥ 9♦',
      defending: '8♠ 9♠ 10♠ J♠ Q♠ -',
      hands: ['9♣', '6♥ 10♥'],
    },
    act: (d) => d.game.addCard(seat(d, 0), card('9♣')),
    message: 'Cannot add more cards since there can only be 6 cards in one attack.',
  },
  {
    name: 'adding a seventh card while the defender picks up',
    layout: {
      ...beaten,
      status: waitingForMoreToTake,
      attacking: '7♥ 7♣ 8♥ 8♣ 9♥ 9♦',
      defending: '8♠ 9♠ 10♠ J♠ Q♠ -',
      hands: ['9♣', '6♥ 10♥'],
    },
    act: (d) => d.game.addCard(seat(d, 0), card('9♣')),
    message: 'Cannot add more cards since there can only be 6 cards in one attack.',
  },
  {
    name: 'adding a rank that is not on the table',
    layout: beaten,
    // The table shows ranks 7 and 8, from 7♥ and the 8♠ on it, so a 9 has nothing to match.
    act: (d) => d.game.addCard(seat(d, 0), card('9♣')),
    message: 'Cannot add card Rank.nine Suit.club to the cards on the table.',
  },
  {
    name: 'adding a card not held',
    layout: beaten,
    act: (d) => d.game.addCard(seat(d, 0), card('7♣')),
    message: 'Card Rank.seven Suit.club is not in the possession of player 1 Ann.',
    serialRaised: true,
  },
  {
    name: 'transfer in a game without transfers',
    layout: { ...defending, transferAllowed: false, hands: ['8♥', '7♣ 10♥'] },
    act: (d) => d.game.transfer(seat(d, 1), card('7♣')),
    message: 'Transfer is not allowed in this game.',
  },
  {
    name: 'transfer once a card is beaten',
    layout: { ...beaten, hands: ['8♥', '7♣ 10♥'] },
    act: (d) => d.game.transfer(seat(d, 1), card('7♣')),
    message: 'Cannot transfer now, the game status is GameStatus.waitingForMore.',
  },
  {
    name: 'transfer by another seat than the defender',
    layout: { ...defending, hands: ['7♣', '9♥ 10♥'] },
    act: (d) => d.game.transfer(seat(d, 0), card('7♣')),
    message: 'Expected transfer from 2 Bob, but instead 1 Ann transfers.',
  },
  {
    name: 'transfer onto cards of different ranks',
    layout: { ...defending, attacking: '7♥ 8♣', hands: ['9♥ 10♣', '7♣ 10♥ J♥'] },
    act: (d) => d.game.transfer(seat(d, 1), card('7♣')),
    message: 'Cannot transfer now, the attacking cards have different ranks.',
  },
  {
    name: 'transfer with a card of another rank',
    layout: { ...defending, hands: ['9♥ 10♣', '8♣ 10♥'] },
    act: (d) => d.game.transfer(seat(d, 1), card('8♣')),
    message:
      'Cannot transfer now, the attacking cards have rank Rank.seven but the transfer card has rank Rank.eight.',
  },
  {
    name: 'transfer onto six cards',
    layout: { ...defending, attacking: 'J* J* J* J* J* J*', hands: ['9♥ 10♣ 8♦ 6♦ 7♦ 9♦ 10♦', 'J*'] },
    // The jokers share a rank and Ann's seven cards would be enough for seven on the table, which
    // leaves the cap of six as the reason.
    act: (d) => d.game.transfer(seat(d, 1), card('J*')),
    message: 'Cannot transfer now, there are 6 cards on the table already.',
  },
  {
    name: 'transfer onto a next seat with too few cards',
    layout: { ...defending, hands: ['9♥', '7♣ 10♥', 'A♥'] },
    // After the transfer two sevens would lie before Cid, who holds one card.
    act: (d) => d.game.transfer(seat(d, 1), card('7♣')),
    message: 'Cannot transfer now, the next player 3 Cid has only 1 cards.',
  },
  {
    name: 'transfer with a card not held',
    layout: { ...defending, hands: ['9♥ 10♣', '8♣ 10♥'] },
    // No `serialRaised` here: a transfer looks for the card in the hand before it raises the
    // serial, unlike an attack, a defence or an added card.
    act: (d) => d.game.transfer(seat(d, 1), card('7♣')),
    message: 'Card Rank.seven Suit.club is not in the possession of player 2 Bob.',
  },
  {
    name: 'transfer when no next seat holds cards (the status stays as it was)',
    layout: { ...defending, deck: '', hands: ['', '7♣ 10♥'] },
    // Ann's hand is empty and Bob cannot transfer to himself. The failed search must not leave its
    // unknown status behind here, as it does when `nextPlayer` is called on its own.
    act: (d) => d.game.transfer(seat(d, 1), card('7♣')),
    message: 'No players have cards.',
    kind: ArgumentError,
  },
  {
    name: 'pick-up in the wrong status',
    layout: { ...beaten, status: waitingForMoreToTake },
    act: (d) => d.game.pickUp(seat(d, 1)),
    message: 'Cannot pick up now, the game status is GameStatus.waitingForMoreToTake.',
  },
  {
    name: 'pick-up by another seat than the defender',
    layout: defending,
    act: (d) => d.game.pickUp(seat(d, 0)),
    message: 'Expected defence from 2 Bob, but instead 1 Ann wants to pick up cards.',
  },
  {
    name: 'pick-up by a defender that beat with its last card and has won',
    layout: { ...beaten, deck: '', hands: ['9♣', ''], defending: '8♥', winner: 1 },
    // `winner` in the layout is a position, so 1 means Bob, whose id is 2. The status would
    // otherwise allow a pick-up.
    act: (d) => d.game.pickUp(seat(d, 1)),
    message: 'Player 2 Bob has already won and cannot pick up.',
  },
  {
    name: 'pass by the defender',
    layout: beaten,
    // A pass at the wrong moment is silently ignored, but one by the defender throws.
    act: (d) => d.game.pass(seat(d, 1)),
    message: 'The defending player 2 Bob cannot pass.',
  },
  {
    name: 'undo with nothing to undo',
    layout: beaten,
    act: (d) => d.game.undoLastMove(seat(d, 0)),
    message: 'No move to undo.',
  },
  {
    name: "undo of another seat's move",
    layout: defending,
    act: (d) => {
      d.game.lastUndo = attackRecord;
      // The planted record belongs to seat 1, so Bob is refused before anything is taken back.
      d.game.undoLastMove(seat(d, 1));
    },
    message: 'Expected to undo the move of 1, but instead 2 Bob wants to undo the move.',
  },
  {
    name: 'undo of a defence no longer on the table',
    layout: beaten,
    act: (d) => {
      // The record carries Bob's own id and so gets past the owner check. K♠ is not among the
      // defending cards, and by the time that is noticed the serial has already gone up.
      d.game.lastUndo = new Undo({ ...defenceRecord, card: card('K♠') });
      d.game.undoLastMove(seat(d, 1));
    },
    message: 'Could not find the card to undo.',
    serialRaised: true,
  },
];

/**
 * Declared below the rows that use it, which works because they read it only inside `act`, after
 * the whole module has loaded.
 */
const attackRecord = new Undo({
  card: card('7♥'),
  playerId: 1,
  type: UndoType.attack,
  previousStatus: waitingForAttack,
  addedAttacker: true,
  madeWinner: false,
});
/**
 * Left as plain fields without a card, so that the row can add one when it builds its own record.
 */
const defenceRecord = {
  playerId: 2,
  type: UndoType.defense,
  previousStatus: waitingForDefense,
  addedAttacker: false,
  madeWinner: false,
};

describe('a refused move throws its reason, without a stack, and changes nothing else', () => {
  it.each(refusals)('$name', ({ layout, act, message, serialRaised, kind = Error }) => {
    const setup = deal(layout);
    // The undo cases plant their record inside `act`; compare against the state with it in place.
    const before = { ...setup.game.toState(), undo: undefined };
    let thrown: unknown;
    try {
      act(setup);
    } catch (error) {
      thrown = error;
    }
    expect(() => {
      throw thrown;
    }).toThrow(new kind(message));
    // The server answers a refusal with the seat's table; any other error is a fault of its own.
    expect(isRefusal(thrown)).toBe(true);
    // An answer, not a fault: no stack is gathered for it.
    expect((thrown as Error).stack).not.toMatch(/\n\s+at /);
    const after = setup.game.toState();
    expect({ ...after, undo: undefined }).toEqual({
      ...before,
      serial: before.serial + (serialRaised ? 1 : 0),
    });
  });
});

describe('the set-up refusals', () => {
  it('refuses to start with fewer than 2 seats and to seat anyone after the start', () => {
    const lonely = newGame(1);
    expect(() => lonely.game.start()).toThrow('Cannot start game with less than 2 players.');
    expect(lonely.game.status).toBe(GameStatus.notStarted);

    const started = newGame(2);
    started.game.start();
    // The late seat comes from a separate game, so it is not one of the two already seated.
    const late = newGame(1).seats[0]!;
    expect(() => started.game.addPlayer(late)).toThrow('Cannot add player to the game in progress.');
    expect(started.game.players).toHaveLength(2);
  });

  it('fails the first-attacker search with an argument error on a joker among trumps', () => {
    const { game, seats } = newGame(2);
    seats[0]!.cards = [card('J*')];
    // With the joker suit as trump, the joker in Ann's hand counts as a trump, and its rank is one
    // the search cannot use.
    expect(() => game.findFirstPlayer(seats, Suit.joker)).toThrow(new ArgumentError('Invalid Rank'));
  });
});

describe('a failed next-seat search outside a transfer', () => {
  it.each([
    {
      name: 'a seat of another game',
      // The error names the seat by its key, so the seat gets one that nobody in the searched game
      // has.
      from: () => Object.assign(newGame(1).seats[0]!, { key: 'stranger' }),
      message: 'Player stranger not found in this game.',
    },
    { name: 'nobody else holding cards', from: (d: Deal) => seat(d, 0), message: 'No players have cards.' },
  ])('leaves the status unknown after $name', ({ from, message }) => {
    // Bob has no cards, so a search starting from Ann finds nobody; her own 7♥ does not count.
    const setup = deal({ hands: ['7♥', ''] });
    expect(() => nextPlayer(setup.game, from(setup))).toThrow(new ArgumentError(message));
    // The failed search changes the game before it throws, so a caller that wants to carry on has
    // to put the status back.
    expect(setup.game.status).toBe(GameStatus.unknown);
  });
});
