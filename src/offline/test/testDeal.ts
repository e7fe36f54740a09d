// Builders of small deals for the engine's tests.
import type { Suit } from '../../schema/card';
import { card, cards, slots } from '../../schema/test/testCards';
import { GameStatus } from '../../schema/gameStatus';
import type { SeatKind } from '../../schema/seatKind';
import type { Table } from '../../schema/table';
import type { Haptics } from '../../platform/haptics/haptics';
import { OfflineGame } from '../game';
import { Player } from '../player';
import type { GameReporter } from '../reporter';
import type { Scheduler } from '../scheduler';
import { seededRandom } from '../seededRandom';

export { card, cards, slots } from '../../schema/test/testCards';

export const seatNames = ['Ann', 'Bob', 'Cid', 'Dan', 'Eve', 'Fay'];

/**
 * Keeps a count in place of a vibration, so a test can tell that a seat was buzzed and how often.
 */
export class CountingHaptics implements Haptics {
  count = 0;
  vibrate(): void {
    this.count++;
  }
}

/**
 * Turns each report into one line of text in call order, so a test can compare the whole sequence
 * with a plain array of strings.
 */
export class RecordingReporter implements GameReporter {
  readonly reports: string[] = [];
  winner(gameKey: string, winner: SeatKind): void {
    this.reports.push(`winner ${gameKey} ${winner}`);
  }
  ended(gameKey: string, winner: SeatKind | 'none', loser: SeatKind | 'none'): void {
    this.reports.push(`ended ${gameKey} ${winner} ${loser}`);
  }
}

export interface DealLayout {
  /** One hand per seat; seat i has id i + 1, key "seat-{id}" and the name seatNames[i]. */
  hands: string[];
  /**
   * Its last card decides the trump when none is given: '6♦ A♠' makes spades trump.
   */
  deck?: string;
  trump?: Suit;
  /** Seat positions. */
  attacker?: number;
  defender?: number;
  status?: GameStatus;
  attacking?: string;
  /**
   * Slots matched by index to the attacking cards, with "-" for a card not yet beaten: '9♠ -'
   * beats the first of two.
   */
  defending?: string;
  attackers?: number[];
  passed?: number[];
  /** The seat position that has already won. */
  winner?: number;
  transferAllowed?: boolean;
}

export interface Deal {
  game: OfflineGame;
  seats: Player[];
  /** The snapshots each seat received, by seat position. */
  received: Table[][];
  haptics: CountingHaptics[];
  reporter: RecordingReporter;
  log: string[];
}

/** Seats only, before the start. */
export function newGame(
  seatCount: number,
  options: { seed?: number; transferAllowed?: boolean; scheduler?: Scheduler } = {},
): Deal {
  const received: Table[][] = [];
  const haptics: CountingHaptics[] = [];
  const seats = Array.from({ length: seatCount }, (_, position) => {
    // Both arrays must get their entry before the Player is built, because haptics[position] is
    // read at that moment and would otherwise be undefined.
    received.push([]);
    haptics.push(new CountingHaptics());
    const id = position + 1;
    return new Player(
      [],
      `seat-${id}`,
      seatNames[position] ?? `S${id}`,
      id,
      (table) => received[position]?.push(table),
      haptics[position],
    );
  });
  const reporter = new RecordingReporter();
  const log: string[] = [];
  // The random source and the scheduler are spread in only when given; otherwise their keys are
  // absent. The seed is compared with undefined, so 0 counts as a seed.
  const game = new OfflineGame('game-key', 42, seats, options.transferAllowed ?? true, {
    reporter,
    log: (line) => log.push(line),
    ...(options.seed !== undefined && { random: seededRandom(options.seed) }),
    ...(options.scheduler && { scheduler: options.scheduler }),
  });
  return { game, seats, received, haptics, reporter, log };
}

/** A started game in the position described, set up by assigning the engine's fields. */
export function deal(layout: DealLayout, scheduler?: Scheduler): Deal {
  const setup = newGame(layout.hands.length, {
    transferAllowed: layout.transferAllowed ?? true,
    ...(scheduler && { scheduler }),
  });
  const { game, seats } = setup;
  // Fails at once on a position outside the table, so a mistyped layout doesn't put undefined into
  // the engine's fields.
  const seat = (position: number): Player => {
    const found = seats[position];
    if (found === undefined) throw new Error(`No seat ${position}`);
    return found;
  };
  layout.hands.forEach((hand, position) => (seat(position).cards = cards(hand)));
  game.deck = cards(layout.deck ?? '');
  // Needs the deck assigned just before. With neither a trump nor a deck it falls back to spades.
  game.trump = layout.trump ?? game.deck.at(-1)?.suit ?? card('6♠').suit;
  game.status = layout.status ?? GameStatus.waitingForAttack;
  game.attackingPlayer = seat(layout.attacker ?? 0);
  game.defendingPlayer = seat(layout.defender ?? 1);
  game.attackingCards = cards(layout.attacking ?? '');
  // A missing or empty layout gives one null per attacking card, so '7♥ 7♣' yields two open slots
  // and both arrays stay equally long.
  game.defendingCards = layout.defending ? slots(layout.defending) : game.attackingCards.map(() => null);
  // With cards on the table the attacker counts as having laid them; with a bare table nobody has
  // attacked yet. An explicit list overrides both.
  game.attackers = (layout.attackers ?? (game.attackingCards.length > 0 ? [layout.attacker ?? 0] : [])).map(
    seat,
  );
  game.passedPlayers = (layout.passed ?? []).map(seat);
  // Compared with undefined because seat 0 is a valid winner.
  if (layout.winner !== undefined) game.winner = seat(layout.winner);
  game.serial = 10;
  return setup;
}
