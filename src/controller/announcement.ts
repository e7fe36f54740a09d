import type { AppLocalizations } from '../l10n/appLocalizations';
import type { Card } from '../schema/card';
import { cardName } from '../schema/cardNames';

/**
 * What the screen reader says about the cards just taken into the hand, in hand order: "You got"
 * followed by " name," for each card whose compact text was not in the previous hand; "" when there
 * is none or no catalogue.
 */
export function newCardsAnnouncement(
  previousHand: readonly string[],
  hand: readonly Card[],
  l10n: AppLocalizations | undefined,
): string {
  if (l10n === undefined) return '';
  const previous = new Set(previousHand);
  const names = hand
    .filter((card) => !previous.has(card.toJsonString()))
    .map((card) => ` ${cardName(card, l10n)},`);
  return names.length === 0 ? '' : l10n.youGot + names.join('');
}
