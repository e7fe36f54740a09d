import { memo, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { AppLocalizations } from '../l10n';
import type { Card, Rank } from '../schema/card';
import { CardWidget } from './CardWidget';
import { isMarked } from '../model/handMarks';
import { handCardLabel } from './gameScreenTexts';
import { placeAttribute } from './cardMotion';
import { cardIndexAt, handCardWidth, handHeight, layOutHand } from './handLayout';

export interface PlayersHandProps {
  /** Already in the order to draw (sorted by the screen). */
  cards: readonly Card[];
  chosenCard: Card | undefined;
  transferRank: Rank | undefined;
  matchingRanks: readonly Rank[];
  suggestedDefendingCards: readonly Card[];
  simple: boolean;
  width: number;
  l10n: AppLocalizations;
  /**
   * Called with the index of the card chosen, in the order drawn; the screen takes the card from the
   * table stored at that moment, since a view left unchanged may hold the cards of an earlier table.
   */
  onChoose: (index: number) => void;
}

/** A click that follows a handled touch-down this soon belongs to that touch. */
const clickAfterTouchMs = 2000;

/**
 * The user's hand as a strip as wide as the screen. A touch counts as soon as the finger goes down and
 * is resolved by its x position (overlapping cards: the later one, drawn on top, wins); the click that
 * the same touch ends with is then ignored, so each touch chooses once. A click with no touch-down
 * before it (a keyboard, a screen reader's activation) chooses the card it was sent to.
 */
function PlayersHandView(props: PlayersHandProps) {
  const { cards, chosenCard, width, simple, l10n } = props;
  const layout = layOutHand(cards.length, width);
  const touchedAt = useRef<number | undefined>(undefined);
  const keys = cardKeys(cards);
  const marks = {
    transferRank: props.transferRank,
    matchingRanks: props.matchingRanks,
    suggestedDefendingCards: props.suggestedDefendingCards,
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    const index = cardIndexAt(x, layout);
    touchedAt.current = event.timeStamp;
    if (index !== undefined) props.onChoose(index);
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const touched = touchedAt.current;
    touchedAt.current = undefined;
    if (touched !== undefined && event.timeStamp - touched < clickAfterTouchMs) return;
    const target = (event.target as Element).closest('[data-card-index]');
    const index = Number(target?.getAttribute('data-card-index') ?? Number.NaN);
    if (index >= 0 && index < cards.length) props.onChoose(index);
  };

  return (
    <div
      className="hand"
      style={{ width, height: handHeight }}
      {...{ [placeAttribute]: 'hand' }}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {cards.map((card, index) => (
        <HandCard
          key={keys[index]}
          card={card}
          index={index}
          left={layout.lefts[index] ?? 0}
          raised={card === chosenCard}
          marked={isMarked(card, marks)}
          simple={simple}
          label={handCardLabel(card, l10n)}
        />
      ))}
    </div>
  );
}

/**
 * Each card keyed by its face, so that a card played or picked up elsewhere in the hand leaves the others'
 * elements in place (keyed by position, every card after it would be made anew, images included). Equal
 * faces (more than one joker) are told apart by their order.
 */
function cardKeys(cards: readonly Card[]): string[] {
  const seen = new Map<string, number>();
  return cards.map((card) => {
    const face = `${card.suit}-${card.rank}`;
    const earlier = seen.get(face) ?? 0;
    seen.set(face, earlier + 1);
    return `${face}-${earlier}`;
  });
}

interface HandCardProps {
  card: Card;
  index: number;
  left: number;
  raised: boolean;
  marked: boolean;
  simple: boolean;
  label: string;
}

/** One card of the hand, placed by a transform; it redraws only when its place or marks change. */
const HandCard = memo(function HandCard({ card, index, left, raised, marked, simple, label }: HandCardProps) {
  return (
    <button
      type="button"
      className="hand-card"
      data-card-index={index}
      aria-label={label}
      // The raised card is the one chosen to defend with; a tap on it again lets it go.
      aria-pressed={raised ? true : undefined}
      style={{ transform: `translate(${left}px, ${raised ? 0 : 5}px)` }}
    >
      <CardWidget width={handCardWidth} face={card} simple={simple} moves />
      {marked && <span className="card-mark" />}
    </button>
  );
});

export const PlayersHand = memo(PlayersHandView);
