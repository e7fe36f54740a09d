import type { Card, Rank } from '../schema/card';
import { defendingStatuses } from '../schema/rules';
import type { Game } from './game';
import { userDefends } from './ruleHelpers';

/** What the hand marks with a line under the card. */
export interface HandMarks {
  /** The rank of the first attacking card while transferring. */
  transferRank: Rank | undefined;
  /** The ranks that may be added, when cards are suggested and one may be added now. */
  matchingRanks: readonly Rank[];
  /** The cards that beat something, when cards are suggested and the user is to defend. */
  suggestedDefendingCards: readonly Card[];
}

export function handMarks(game: Game): HandMarks {
  const table = game.table;
  const transferRank = game.inTransfer ? table?.attackingCards?.[0]?.rank : undefined;
  const matchingRanks = game.suggestCards && game.canAddCards() ? game.matchingRanks() : [];
  const defending = table?.status !== undefined && defendingStatuses.has(table.status) && userDefends(table);
  const suggestedDefendingCards =
    game.suggestCards && !game.inTransfer && defending ? game.suggestedDefendingCards() : [];
  return { transferRank, matchingRanks, suggestedDefendingCards };
}

/** Whether a hand card gets the line under it. */
export function isMarked(card: Card, marks: HandMarks): boolean {
  return (
    card.rank === marks.transferRank ||
    marks.matchingRanks.includes(card.rank) ||
    marks.suggestedDefendingCards.includes(card)
  );
}
