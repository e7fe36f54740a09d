import { memo } from 'react';
import type { DiscardedOffset } from '../model/discardedOffset';
import { countAttribute, placeAttribute } from './cardMotion';
import { CardWidget } from './CardWidget';

export interface DiscardProps {
  width: number;
  /** The game screen's scale (1 on a phone). */
  scale: number;
  discardedCount: number;
  discardedOffsets: readonly DiscardedOffset[];
  simple: boolean;
  /** The name of the "👀" over the pile's right edge. */
  eyesLabel: string;
  onToggleDiscardedTrumps: () => void;
}

const discardCardWidth = 40;

/**
 * The discard pile: backs, each shifted and turned by its placement, stacked at the centre, so that the
 * pile looks the same for the same game on every device. A tap on the pile or on the "👀" over its right
 * edge opens the discarded-trumps panel; for screen readers the "👀" button alone stands for both.
 */
function DiscardView(props: DiscardProps) {
  const { width, scale, discardedCount, discardedOffsets, simple } = props;
  const cardWidth = discardCardWidth * scale;
  const cards = [];
  for (let index = 0; index < discardedCount; index++) {
    // Past the 36 placements (only jokers make the pile that large) the placements are used again.
    const offset =
      discardedOffsets.length > 0 ? discardedOffsets[index % discardedOffsets.length] : undefined;
    const dx = offset === undefined ? 0 : (discardCardWidth * offset.dx - 20) * scale;
    const dy = offset === undefined ? 0 : (discardCardWidth * offset.dy - 10) * scale;
    cards.push(
      <CardWidget
        key={index}
        className="discard-card"
        width={cardWidth}
        simple={simple}
        transform={`translate(${dx}px, ${dy}px) rotate(${offset?.angle ?? 0}rad)`}
      />,
    );
  }
  return (
    <div className="discard" style={{ width }}>
      <div
        className="discard-pile"
        aria-hidden="true"
        onClick={props.onToggleDiscardedTrumps}
        {...{ [placeAttribute]: 'discard', [countAttribute]: discardedCount }}
      >
        {cards}
      </div>
      <button
        type="button"
        className="icon-button eyes-button discard-eyes"
        aria-label={props.eyesLabel}
        onClick={props.onToggleDiscardedTrumps}
      >
        👀
      </button>
    </div>
  );
}

export const Discard = memo(DiscardView);
