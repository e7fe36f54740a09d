import { seatKindOf, type SeatKind } from '../schema/seatKind';

interface Seat {
  readonly id: number;
  readonly key: string;
  readonly name: string;
  readonly cards: readonly unknown[];
}

/** A seat as the engine's refusals name it: its id, a space and its name. */
export function seatText(seat: { id: number; name: string } | undefined): string {
  return seat === undefined ? 'none' : `${seat.id} ${seat.name}`;
}

/** Seats are told apart by their keys, which are distinct within a game. */
export function sameSeat(a: Seat | undefined, b: Seat | undefined): boolean {
  return a !== undefined && b !== undefined && a.key === b.key;
}

export function includesSeat(seats: readonly Seat[], seat: Seat): boolean {
  return seats.some((other) => other.key === seat.key);
}

export function holdsCards(seat: Seat): boolean {
  return seat.cards.length > 0;
}

export function seatKind(seat: Seat): SeatKind {
  return seatKindOf(seat.id);
}
