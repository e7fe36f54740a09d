import { memo, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { AppLocalizations } from '../l10n';
import type { Card, Rank } from '../schema/card';
import { CardWidget } from './CardWidget';
import type { Refusal } from '../model/game';
import type { TurnRole } from '../model/turnRole';
import { isMarked } from '../model/handMarks';
import { handCardLabel } from './gameScreenTexts';
import { placeAttribute } from './cardMotion';
import { cardIndexAt, layOutHand } from './handLayout';
import { sameProps } from './sameProps';

export interface PlayersHandProps {
  /** Already in the order to draw (sorted by the screen). */
  cards: readonly Card[];
  chosenCard: Card | undefined;
  transferRank: Rank | undefined;
  matchingRanks: readonly Rank[];
  suggestedDefendingCards: readonly Card[];
  simple: boolean;
  width: number;
  /** The game screen's scale (1 on a phone). */
  scale: number;
  /** Whether the user's seat attacks or defends in the move under way: its strip is marked. */
  turn: TurnRole | undefined;
  /** The card whose tap was refused last, and how many refusals there have been: it shakes once per refusal. */
  refusal: Refusal | undefined;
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
 * The user's hand as a strip as wide as the screen, in two rows when it is large. A touch counts as soon
 * as the finger goes down and is resolved by where it is (overlapping cards: the later one, drawn on
 * top, wins); the click that
 * the same touch ends with is then ignored, so each touch chooses once. A click with no touch-down
 * before it (a keyboard, a screen reader's activation) chooses the card it was sent to.
 */
function PlayersHandView(props: PlayersHandProps) {
  const { cards, chosenCard, width, simple, l10n, refusal } = props;
  const layout = layOutHand(cards.length, width, props.scale);
  const chosenIndex = chosenCard === undefined ? undefined : cards.indexOf(chosenCard);
  const touchedAt = useRef<number | undefined>(undefined);
  const keys = cardKeys(cards);
  const marks = {
    transferRank: props.transferRank,
    matchingRanks: props.matchingRanks,
    suggestedDefendingCards: props.suggestedDefendingCards,
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    const strip = event.currentTarget.getBoundingClientRect();
    const index = cardIndexAt(event.clientX - strip.left, event.clientY - strip.top, layout, chosenIndex);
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
      style={{ width, height: layout.height }}
      {...{ [placeAttribute]: 'hand' }}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {/* The mark of the user's part in the move, under the cards: a box of its own, so that a change of
          turn restyles it alone rather than the hand and every card in it. */}
      {props.turn !== undefined && (
        <div className={`hand-plate hand-plate-${props.turn}`} aria-hidden="true" />
      )}
      {cards.map((card, index) => (
        <HandCard
          key={keys[index]}
          card={card}
          index={index}
          left={layout.lefts[index] ?? 0}
          top={(layout.tops[index] ?? 0) - (card === chosenCard ? layout.rise : 0)}
          width={layout.cardWidth}
          raised={card === chosenCard}
          shake={refusal?.card.equals(card) === true ? refusal.count % 2 : undefined}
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
  top: number;
  width: number;
  raised: boolean;
  /** Which of the two alike shakes the card shows, one after each refusal; none when it was not refused. */
  shake: number | undefined;
  marked: boolean;
  simple: boolean;
  label: string;
}

/**
 * One card of the hand, placed by a transform; it redraws only when its place or marks change. A new
 * refusal switches between two alike shakes, since only a change of animation plays it again.
 */
const HandCard = memo(function HandCard(props: HandCardProps) {
  const { card, index, left, top, width, raised, shake, marked, simple, label } = props;
  return (
    <button
      type="button"
      className="hand-card"
      data-card-index={index}
      aria-label={label}
      // The raised card is the one chosen to defend with; a tap on it again lets it go.
      aria-pressed={raised ? true : undefined}
      style={{ transform: `translate(${left}px, ${top}px)` }}
    >
      <CardWidget
        width={width}
        face={card}
        simple={simple}
        className={shake === undefined ? undefined : `card-shake-${shake}`}
        moves
      />
      {marked && <span className="card-mark" />}
    </button>
  );
});

/** Drawn again only when the hand, its marks or its place change, not at every table. */
export const PlayersHand = memo(PlayersHandView, sameProps);
