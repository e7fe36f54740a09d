import { Card, Suit } from '../schema/card';
import { GameStatus, PlayerData, Table, type TableFields } from '../schema/table';

/** Cards from their compact texts separated by spaces ("7♠ 10♥"); "-" stands for an empty slot. */
export function cards(texts: string): Card[] {
  return texts.split(' ').filter(Boolean).map(card);
}

export function slots(texts: string): (Card | null)[] {
  return texts
    .split(' ')
    .filter(Boolean)
    .map((text) => (text === '-' ? null : card(text)));
}

function card(text: string): Card {
  const found = Card.fromJsonString(text);
  if (!found) throw new Error(`No card is written ${text}`);
  return found;
}

export function players(...counts: number[]): Map<number, PlayerData> {
  return new Map(
    counts.map((count, index) => [
      index + 1,
      new PlayerData({ name: `P${index + 1}`, count, passed: false }),
    ]),
  );
}

/** A move under way with hearts as trumps: the user is seat 1 and attacks seat 2. */
export function tableInMove(fields: TableFields = {}): Table {
  return new Table({
    status: GameStatus.waitingForDefense,
    trump: Suit.heart,
    playerId: 1,
    attackingPlayerId: 1,
    defendingPlayerId: 2,
    players: players(6, 6),
    ...fields,
  });
}
