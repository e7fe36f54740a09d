import { memo } from 'react';
import type { Card } from '../schema/card';
import { useAnnounceOnChange } from './announcer';
import { cardAspect } from './cardImages';
import { CardWidget } from './CardWidget';

export interface TableSlotProps {
  slotWidth: number;
  cardWidth: number;
  attacking: Card | undefined;
  defending: Card | undefined;
  /** The chosen hand card beats this unbeaten card: a line under it. */
  underlined: boolean;
  /** The element that describes an underlined card: that the chosen card beats it. */
  describedBy: string | undefined;
  simple: boolean;
  /** The spoken label; empty for an empty slot. */
  label: string;
  onDefend: (attacking: Card) => void;
}

/** A slot's height: a card and the shift of the card that beats it, and room for the line under it. */
export function slotHeight(cardWidth: number): number {
  return cardWidth * cardAspect + 0.1 * cardWidth + 4;
}

/**
 * One place on the table: empty; an unbeaten attacking card that a tap chooses to beat; or a beaten
 * pair, the defending card over the attacking one, which is not tappable. Its label is announced when
 * it changes.
 */
function TableSlotView(props: TableSlotProps) {
  const { slotWidth, cardWidth, attacking, defending, simple, label } = props;
  useAnnounceOnChange(label);
  const height = slotHeight(cardWidth);
  if (attacking === undefined) {
    return <div className="table-slot" style={{ width: slotWidth, height }} />;
  }
  if (defending === undefined) {
    return (
      <div className="table-slot" style={{ width: slotWidth, height }}>
        <button
          type="button"
          className="table-card"
          aria-label={label}
          aria-describedby={props.describedBy}
          onClick={() => props.onDefend(attacking)}
        >
          <CardWidget width={cardWidth} face={attacking} simple={simple} moves />
          {props.underlined && <span className="card-mark" />}
        </button>
      </div>
    );
  }
  return (
    <div className="table-slot" style={{ width: slotWidth, height }}>
      <div className="table-card" role="img" aria-label={label}>
        <CardWidget width={cardWidth} face={attacking} simple={simple} moves />
        <CardWidget
          className="table-defending"
          width={cardWidth}
          face={defending}
          simple={simple}
          moves
          transform={`translate(${0.15 * cardWidth}px, ${0.1 * cardWidth}px)`}
        />
      </div>
    </div>
  );
}

export const TableSlot = memo(TableSlotView);
