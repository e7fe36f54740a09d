/*
 * Plays random games of two to six seats and checks rules that must hold whatever the moves. The
 * first property throws arbitrary moves at the engine, refused ones included, and after each step
 * compares the saved state, the whereabouts of the cards, the table limits and the seats'
 * snapshots. The second plays only moves listed as legal and requires the game to reach a proper
 * end. The card ledger works by comparing each step with the one before, so it has to be called
 * after every move without a gap.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { suitToJson, type Card } from '../schema/card';
import { GameStatus } from '../schema/gameStatus';
import type { OfflineGame } from './game';
import { newGame } from './test/testDeal';
import { applyMove, chooseMove, describeMove, legalMoves, step, type Move } from './test/testMoves';

/**
 * The statuses in which cards may lie unbeaten, so the defender's hand must be large enough to
 * answer them.
 */
const openStatuses = [
  GameStatus.waitingForDefense,
  GameStatus.waitingForMore,
  GameStatus.waitingForMoreToTake,
];
const jokerText = 'JokerJoker';

/** Where every card is, counted by its compact text; the discard pile is what has left the table for good. */
class CardLedger {
  private readonly discarded = new Map<string, number>();
  private visible: Map<string, number>;
  private jokers = 0;

  /**
   * The first count is the baseline for later steps, so the ledger is created after the game has
   * started.
   */
  constructor(private readonly game: OfflineGame) {
    this.visible = this.count();
  }

  /**
   * Must be called before `check`, which otherwise finds one joker more than it expects.
   */
  jokerGiven(): void {
    this.jokers++;
  }

  /** Checks the step just made, given what lay on the table and in the acting hand before it. */
  check(tableAndHandBefore: readonly Card[]): void {
    const visible = this.count();
    const before = new Set(tableAndHandBefore.map((card) => card.toJsonString()));
    for (const [text, earlier] of this.visible) {
      // Moving a card between deck, hand and table leaves its count at 1 and drops nothing; a card
      // going from 1 to 0 has been discarded.
      const dropped = earlier - (visible.get(text) ?? 0);
      if (dropped <= 0) continue;
      // The acting hand is allowed as a source because a defence that ends the move lays its card
      // and discards it within one step.
      if (!before.has(text)) expect.fail(`${text} vanished from outside the table`);
      if (this.game.attackingCards.length > 0) expect.fail(`${text} discarded while the table is laid`);
      this.discarded.set(text, (this.discarded.get(text) ?? 0) + dropped);
    }
    this.visible = visible;
    const texts = new Set([...visible.keys(), ...this.discarded.keys()]);
    for (const text of texts) {
      const expected = text === jokerText ? this.jokers : 1;
      const copies = (visible.get(text) ?? 0) + (this.discarded.get(text) ?? 0);
      if (copies !== expected) expect.fail(`${copies} copies of ${text}, expected ${expected}`);
    }
    // The 36 ordinary cards have different texts, while all jokers share one, so the total is 36
    // or 37 however many jokers were given.
    if (texts.size !== 36 + (this.jokers > 0 ? 1 : 0)) expect.fail(`${texts.size} different cards`);
    const trump = suitToJson(this.game.trump);
    const discardedTrumps = [...this.discarded]
      .filter(([text]) => text !== jokerText && text.endsWith(trump))
      .flatMap(([text, count]) => Array<string>(count).fill(text))
      .sort();
    const recorded = this.game.discardedTrumpCards.map((card) => card.toJsonString()).sort();
    // Both lists are sorted, so the order of discarding does not matter. The assertion runs only
    // on a mismatch, to print the difference.
    if (recorded.join() !== discardedTrumps.join()) expect(recorded).toEqual(discardedTrumps);
  }

  private count(): Map<string, number> {
    const { game } = this;
    const all = [
      ...game.deck,
      ...game.players.flatMap((seat) => seat.cards),
      ...game.attackingCards,
      ...game.defendingCards.filter((slot) => slot !== null),
    ];
    const counts = new Map<string, number>();
    for (const card of all) counts.set(card.toJsonString(), (counts.get(card.toJsonString()) ?? 0) + 1);
    return counts;
  }
}

const handText = (cards: readonly Card[] | undefined) => cards?.map((card) => card.toJsonString()).join(' ');

function checkTable(game: OfflineGame): void {
  const { attackingCards, defendingCards, defendingPlayer } = game;
  if (defendingCards.length !== attackingCards.length) expect.fail(`${defendingCards.length} slots`);
  if (attackingCards.length > 6) expect.fail(`${attackingCards.length} attacking cards`);
  const held = defendingPlayer?.cards.length ?? 0;
  // Each unbeaten card needs a card of its own to beat it: three unbeaten against a hand of two
  // could never be answered.
  if (openStatuses.includes(game.status) && game.unbeatenCount() > held) {
    expect.fail(`${game.unbeatenCount()} unbeaten cards against a hand of ${held}`);
  }
  for (const seat of game.players) {
    const table = seat.getTable();
    const shown = game.players.map((other) => handText(table.players?.get(other.id)?.cards));
    // Other hands must be absent from a seat's snapshot until all hands are open; a card shown
    // earlier fails here.
    const expected = game.players.map((other) => (game.allHandsOpen ? handText(other.cards) : undefined));
    if (handText(table.cards) !== handText(seat.cards) || shown.join('|') !== expected.join('|')) {
      expect({ own: handText(table.cards), shown }, `seat ${seat.id}'s snapshot`).toEqual({
        own: handText(seat.cards),
        shown: expected,
      });
    }
  }
}

/** What a refused move may still have changed: the serial, for a card not held in three of the moves. */
function allowedSerialRise(move: Move, message: string): number {
  // `defend`, for one, raises the serial before it removes the card from the hand, so a removal
  // that throws leaves the serial one higher and the rest unchanged.
  const notHeld = message.includes('is not in the possession of');
  if (notHeld && ['attack', 'defend', 'addCard'].includes(move.kind)) return 1;
  return message === 'Could not find the card to undo.' ? 1 : 0;
}

function play(game: OfflineGame, ledger: CardLedger, move: Move): void {
  const seat = game.players[move.seat]!;
  const tableAndHand = [
    ...game.attackingCards,
    ...game.defendingCards.filter((slot) => slot !== null),
    ...seat.cards,
  ];
  const before = game.toState();
  let refusal: string | undefined;
  try {
    applyMove(game, move);
  } catch (error) {
    // Any error counts as a refusal, whatever its class, so one thrown halfway through a move is
    // caught by the state comparison below.
    refusal = (error as Error).message;
  }
  if (move.kind === 'joker') ledger.jokerGiven();
  const after = game.toState();
  if (refusal !== undefined) {
    const allowed = { ...before, serial: before.serial + allowedSerialRise(move, refusal) };
    if (JSON.stringify(after) !== JSON.stringify(allowed)) {
      expect(after, `${describeMove(move)} refused with "${refusal}"`).toEqual(allowed);
    }
  } else if (move.kind !== 'joker' && JSON.stringify(after) !== JSON.stringify(before)) {
    // A move that returns without effect, such as a second pass by the same seat, may keep the
    // serial; one that changed the state may not.
    expect(after.serial, `${describeMove(move)} changed the game`).toBeGreaterThan(before.serial);
  }
  ledger.check(tableAndHand);
  checkTable(game);
}

describe('random games', () => {
  it('keep every card in one place, the table within the limits and each hand to its seat', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 6 }),
        fc.integer(),
        fc.boolean(),
        fc.array(step, { minLength: 300, maxLength: 1200 }),
        (seatCount, seed, transferAllowed, steps) => {
          const { game } = newGame(seatCount, { seed, transferAllowed });
          game.start();
          const ledger = new CardLedger(game);
          for (const next of steps) {
            if (game.status === GameStatus.finished) break;
            play(game, ledger, chooseMove(game, next));
          }
          // This file runs on real timers, so a finish still pending would fire after the run is
          // over.
          game.cancelAutomaticFinish();
        },
      ),
      { numRuns: 100 },
    );
  }, 60_000);

  it('reach the end when every move is legal and the defender beats whenever it can', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 6 }),
        fc.integer(),
        fc.boolean(),
        fc.infiniteStream(fc.noBias(fc.nat())),
        (seatCount, seed, transferAllowed, picks) => {
          const { game } = newGame(seatCount, { seed, transferAllowed });
          game.start();
          const choices = picks[Symbol.iterator]();
          let moveCount = 0;
          while (game.status !== GameStatus.finished) {
            // Turns a game that goes round in circles into a failure instead of a hang; passes
            // that only finish the game count too.
            if (moveCount++ > 2000) expect.fail('more than 2,000 moves in one game');
            const moves = legalMoves(game, { mustBeat: true });
            if (moves.length === 0) {
              // Only the automatic finish can end such a position.
              expect(game.pendingFinish(), `no legal move in ${JSON.stringify(game.toState())}`).toBe(true);
              // Called directly, since waiting out the real pause would stall the run.
              game.finish();
              continue;
            }
            // The remainder maps a number of any size to a listed move: 17 with five moves picks
            // index 2.
            const move = moves[(choices.next().value as number) % moves.length]!;
            try {
              applyMove(game, move);
            } catch (error) {
              expect.fail(`${describeMove(move)} refused: ${(error as Error).message}`);
            }
          }
          game.cancelAutomaticFinish();
          const holding = game.players.filter((seat) => seat.cards.length > 0);
          expect(holding.length).toBeLessThanOrEqual(1);
          // When nobody holds cards, `holding[0]` is undefined, which is also the loser expected
          // of a game without one.
          expect(game.loser).toBe(holding[0]);
          expect(game.winner).toBeDefined();
        },
      ),
      { numRuns: 1900 },
    );
  }, 60_000);
});
