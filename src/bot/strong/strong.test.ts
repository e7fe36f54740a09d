/*
 * Plays whole games on the real engine, with seat 2 as the viewer whose memory is shown a table
 * before each turn. From that memory come the views that the search and the deal sampling work on.
 * The tests check that the Strong bot's choice does not depend on hidden cards, that it plays only
 * cards it holds, that a view survives the trip to a worker, and that sampled deals respect what
 * was seen. Shuffles, samples and searches draw from seeded generators, so that runs repeat.
 */
import { describe, expect, it } from 'vitest';
import { OfflineGame } from '../../offline/game';
import { Player } from '../../offline/player';
import type { Scheduler } from '../../offline/scheduler';
import { seededRandom } from '../../offline/seededRandom';
import { Suit, type Card } from '../../schema/card';
import { GameStatus } from '../../schema/table';
import { card, cards } from '../../schema/test/testCards';
import { decideMove, seatIsOut, type BotMove } from '../botMove';
import { sampleDeal } from './sample';
import { candidateMoves, strongMove } from './search';
import { SeatMemory, decodeView, encodeView } from './view';

const quiet = () => {};
/**
 * Nothing scheduled ever fires, so a pending finish waits until `play` calls `finish` itself.
 */
const noTimers: Scheduler = { schedule: () => 0, cancel: () => {} };
/**
 * With no clock given, only the number of play-outs ends a search, which keeps its result
 * independent of the machine's speed. With five candidate moves, 60 play-outs make 12 deals.
 */
const budget = { playouts: 60 };

/** A game of Normal bots on the engine; seat 2's memory hears every change. */
function dealt(seed: number, seatCount: number) {
  // Ids start at 1 while the array starts at 0, so the viewer `seats[1]` is seat 2.
  const seats = Array.from(
    { length: seatCount },
    (_, index) => new Player([], `seat-${index + 1}`, `🤖 Seat ${index + 1}`, index + 1, quiet),
  );
  const game = new OfflineGame('test', 0, seats, true, { random: seededRandom(seed), scheduler: noTimers });
  game.start();
  return { game, seats, memory: new SeatMemory(), viewer: seats[1] as Player };
}

/**
 * The kinds 'wait' and 'stop' match no branch and leave the game alone; `play` then counts the
 * turn as idle.
 */
function apply(game: OfflineGame, seat: Player, move: BotMove): void {
  try {
    if (move.kind === 'attack') game.attack(seat, move.card);
    else if (move.kind === 'defend') game.defend(seat, move.attackingCard, move.defendingCard);
    else if (move.kind === 'transfer') game.transfer(seat, move.card);
    else if (move.kind === 'addCard') game.addCard(seat, move.card);
    else if (move.kind === 'pickUp') game.pickUp(seat);
    else if (move.kind === 'pass') game.pass(seat);
  } catch {
    // Refused: the next seat is asked.
  }
}

/**
 * Plays turns in seating order, seat 2 by `strong` when given, until `turns` have passed or the game ends;
 * the automatic finish runs at once.
 */
function play(
  { game, seats, memory, viewer }: ReturnType<typeof dealt>,
  turns: number,
  strong?: (move: BotMove, hand: readonly Card[]) => BotMove,
  stopAt?: (seat: Player) => boolean,
) {
  // Turns in a row that left the game's serial unchanged.
  let idle = 0;
  for (let turn = 0; turn < 5000 && game.status !== GameStatus.finished; turn++) {
    // Observed before the turn and before the early return below, so the memory is up to date with
    // the viewer's table when a test takes a view from it.
    memory.observe(viewer.getTable());
    const seat = seats[turn % seats.length] as Player;
    // Without `stopAt` play ends as soon as `turns` have passed; with it, play goes on until a
    // seat satisfies it, and that seat has not yet moved.
    if (turn >= turns && (stopAt?.(seat) ?? true)) return;
    const table = seat.getTable();
    const serial = game.serial;
    if (!seatIsOut(table)) {
      let move = decideMove(table, seat.id, quiet);
      if (strong && seat === viewer) move = strong(move, table.cards ?? []);
      apply(game, seat, move);
    }
    // A full round without a change means that nobody will move: with three seats, the third idle
    // turn in a row gets here. Either a finish is pending and is carried out now, or the game is
    // stuck and the loop ends.
    if (game.serial !== serial) idle = 0;
    else if (++idle >= seats.length) {
      if (!game.pendingFinish()) break;
      game.finish();
    }
  }
}

/**
 * Compares with `equals`, since the same card may be represented by different objects.
 */
const holds = (hand: readonly Card[], card: Card) => hand.some((held) => held.equals(card));

describe('the Strong bot plays fair', () => {
  it.each([
    [3, 11, 10],
    [4, 12, 30],
    [3, 13, 20],
  ])(
    'with %i seats (deal %i, %i turns in), shown every hand, its view and choice stay when the others swap hidden cards',
    (seatCount, seed, turns) => {
      const played = dealt(seed, seatCount);
      const { game, memory, viewer } = played;
      // A function rather than a list, because seats run out of cards while the game is played.
      const others = () => game.players.filter((seat) => seat !== viewer && seat.cards.length > 0);
      // On to a choice of the viewer's own between several moves, with two others still holding cards.
      play(
        played,
        turns,
        undefined,
        (seat) =>
          seat === viewer &&
          others().length >= 2 &&
          candidateMoves(memory.view(viewer.getTable())).length > 2,
      );
      // From here the viewer's table carries the other hands too, so a view or choice that used
      // them would change after the swap below.
      game.openAllHands();
      const [first, second] = others();
      const before = viewer.getTable();
      const normal = decideMove(before, viewer.id, quiet);
      // Both searches start from a fresh generator with the same seed, so a different choice could
      // only come from a different view.
      const choice = strongMove(memory.view(before), normal, seededRandom(1), budget);
      // The hidden cards change hands and places in the deck; every count stays.
      const pooled = [...first!.cards, ...second!.cards, ...game.deck.slice(0, -1)].reverse();
      // Each `splice` takes as many cards as the hand held before. With hands a b and c d and the
      // deck e f T, the pool is f e d c b a: the hands become f e and d c, and the deck b a T. The
      // last deck card keeps its place because it is the turned-up one, which the viewer knows.
      first!.cards = pooled.splice(0, first!.cards.length);
      second!.cards = pooled.splice(0, second!.cards.length);
      game.deck = [...pooled, ...game.deck.slice(-1)];
      const after = viewer.getTable();
      // Proves that the swap really changed what the opened table shows; otherwise the two checks
      // after it would prove nothing.
      expect(after.players?.get(first!.id)?.cards).not.toEqual(before.players?.get(first!.id)?.cards);
      expect(memory.view(after)).toEqual(memory.view(before));
      expect(strongMove(memory.view(after), normal, seededRandom(1), budget)).toEqual(choice);
    },
  );

  it.each([
    [2, 21],
    [3, 22],
    [4, 23],
  ])('with %i seats (deal %i), it plays only cards it holds, to the end of the game', (seatCount, seed) => {
    const played = dealt(seed, seatCount);
    const random = seededRandom(seed);
    let decisions = 0;
    // The callback replaces the Normal bot's move on the viewer's turns only; the other seats keep
    // playing as Normal bots.
    play(played, 5000, (normal, hand) => {
      const move = strongMove(played.memory.view(played.viewer.getTable()), normal, random, budget);
      // A defence names its hand card `defendingCard`, while an attack, a transfer and an added
      // card use `card`, hence two checks.
      if (move.kind === 'defend') expect(holds(hand, move.defendingCard)).toBe(true);
      if ('card' in move) expect(holds(hand, move.card)).toBe(true);
      decisions++;
      return move;
    });
    expect(played.game.status).toBe(GameStatus.finished);
    // Guards against a game that ends with the Strong bot hardly ever asked.
    expect(decisions).toBeGreaterThan(5);
  });
});

describe('a seat’s view', () => {
  it('crosses to a worker whole, with the moves of the other bots it was shown', () => {
    const played = dealt(31, 3);
    play(played, 25);
    const view = played.memory.view(played.viewer.getTable());
    // The view must hold records and knowledge about the seats, or the round trip below would pass
    // without carrying them.
    expect(view.records.length).toBeGreaterThan(0);
    expect(view.seats.some((seat) => seat.known.length > 0 || seat.noneOfRanks.length > 0)).toBe(true);
    // A worker receives a structured clone: plain objects, no cards of the schema's own class.
    expect(decodeView(structuredClone(encodeView(view)))).toStrictEqual(view);
  });
});

describe('the deals the Strong bot imagines', () => {
  it('keep what was seen: cards picked up stay with the taker, and a bot that took a card of a suit it could not beat holds nothing above it', () => {
    const played = dealt(5, 3);
    const { game, seats, memory, viewer } = played;
    const [attacker, , defender] = seats as [Player, Player, Player];
    const led = card('8♥');
    // Seat 1 leads 8♥ at seat 3, which holds no heart above it and no trump, and picks up.
    Object.assign(game, {
      trump: Suit.spade,
      status: GameStatus.waitingForAttack,
      attackingPlayer: attacker,
      defendingPlayer: defender,
      deck: cards('7♣ 8♣ 9♣ 10♣ A♠'),
    });
    // These hands replace the dealt ones. Hearts such as 10♥ lie in no hand and not in the deck,
    // but the viewer cannot know that, so a sampler that ignored the pick-up could give them to
    // seat 3.
    attacker.cards = cards('8♥ 8♦ 9♥ 10♦ J♦ Q♦');
    viewer.cards = cards('6♥ 7♥ 6♦ 7♦ 6♣ J♣');
    defender.cards = cards('K♣ Q♣ 9♦ A♣ A♦ K♦');
    // The memory learns from the tables it is shown, so it is shown one before the lead, one with
    // 8♥ on the table and one after the pick-up.
    memory.observe(viewer.getTable());
    game.attack(attacker, led);
    memory.observe(viewer.getTable());
    game.pickUp(defender);
    memory.observe(viewer.getTable());
    // Both other seats pass to end the move; the empty table checked below confirms that it did.
    game.pass(attacker);
    game.pass(viewer);
    memory.observe(viewer.getTable());
    expect(game.attackingCards).toEqual([]);

    const view = memory.view(viewer.getTable());
    // A single deal could fit by luck, so fifty seeds are tried.
    for (let sample = 0; sample < 50; sample++) {
      const deal = sampleDeal(view, seededRandom(sample));
      const hand = deal.hands.get(defender.id) ?? [];
      expect(hand).toHaveLength(defender.cards.length);
      expect(holds(hand, led)).toBe(true);
      // The led card is known to be in the hand and is set aside; the limits concern the guessed
      // cards. A spade, being a trump, or a heart above the eight would have beaten 8♥.
      const unseen = hand.filter((card) => !card.equals(led));
      expect(unseen.filter((card) => card.suit === Suit.spade)).toEqual([]);
      expect(unseen.filter((card) => card.suit === Suit.heart && card.rank > led.rank)).toEqual([]);
      // A♠ was put last in the deck, where the turned-up card lies, and a deal must leave it
      // there.
      expect(deal.deck.at(-1)).toEqual(card('A♠'));
      expect(deal.deck).toHaveLength(game.deck.length);
    }
  });
});
