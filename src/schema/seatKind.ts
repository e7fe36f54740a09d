import { userSeatId } from './rules';

/** Who a seat is for the statistics: "player" is the user's seat (the creator's on the server), "bot" every other. */
export const seatKinds = ['player', 'bot'] as const;

export type SeatKind = (typeof seatKinds)[number];

export function seatKindOf(seatId: number): SeatKind {
  return seatId === userSeatId ? 'player' : 'bot';
}
