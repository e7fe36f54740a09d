import { memo, useId } from 'react';
import type { AppLocalizations } from '../l10n';
import type { Card, Suit } from '../schema/card';
import { cardName } from '../schema/cardNames';
import { slotLabel } from './gameScreenTexts';
import { sameProps } from './sameProps';
import { slotHeight, TableSlot } from './TableSlot';

export interface TableWidgetProps {
  width: number;
  /** The game screen's scale (1 on a phone). */
  scale: number;
  attackingCards: readonly Card[];
  defendingCards: readonly (Card | null)[];
  chosenCard: Card | undefined;
  trump: Suit | undefined;
  simple: boolean;
  l10n: AppLocalizations;
  /**
   * Passed to the slots as it is; a new function on each render would defeat the memo comparison
   * in TableSlot.
   */
  onDefend: (attacking: Card) => void;
}

/** Left to right, the attacking card each slot holds: the first in the third slot, then outwards. */
export const slotOrder = [4, 2, 0, 1, 3, 5] as const;

const largestCardWidth = 50;

/**
 * Six slots in one row; the slots re-render only where a card came or was beaten. The cards that the
 * chosen hand card beats are described as such, for those who cannot see the line under them.
 */
function TableWidgetView(props: TableWidgetProps) {
  const { width, scale, attackingCards, defendingCards, chosenCard, trump, simple, l10n } = props;
  const slotWidth = (width - 20 * scale) / 6;
  const cardWidth = Math.min(0.8 * slotWidth, largestCardWidth * scale);
  const targetDescription = useId();
  return (
    <div className="table" style={{ height: slotHeight(cardWidth) }}>
      {chosenCard && (
        <span id={targetDescription} hidden>
          {l10n.beatableWith(cardName(chosenCard, l10n))}
        </span>
      )}
      {slotOrder.map((index) => {
        const attacking = attackingCards[index];
        const defending = defendingCards[index] ?? undefined;
        const underlined =
          attacking !== undefined &&
          defending === undefined &&
          chosenCard !== undefined &&
          trump !== undefined &&
          chosenCard.beats(attacking, trump);
        return (
          <TableSlot
            key={index}
            slotWidth={slotWidth}
            cardWidth={cardWidth}
            attacking={attacking}
            defending={defending}
            underlined={underlined}
            describedBy={underlined ? targetDescription : undefined}
            simple={simple}
            label={attacking === undefined ? '' : slotLabel(attacking, defending, l10n)}
            onDefend={props.onDefend}
          />
        );
      })}
    </div>
  );
}

/** Drawn again only when a card comes or goes or the choice changes, not at every table. */
export const TableWidget = memo(TableWidgetView, sameProps);
