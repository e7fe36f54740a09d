import { memo } from 'react';
import { cardAspect, cardImagePath, cardImageUrl, type CardFace } from './cardImages';
import { cardAttribute } from './cardMotion';

export interface CardWidgetProps {
  width: number;
  /** Absent for a card back. */
  face?: CardFace | undefined;
  /** Draw the back even when a face is given. */
  faceDown?: boolean;
  simple: boolean;
  /** Placement within the parent, by a CSS transform only, so that a move costs no layout. */
  transform?: string | undefined;
  className?: string | undefined;
  /** A face-up card that flies when it changes place (the hand's, the table's, the deck's trump card). */
  moves?: boolean;
}

/**
 * One card image at the given width, its height following the artwork's shape, with rounded corners and
 * a thin black border. It is decorative: the control or region around it carries the spoken name.
 */
function CardWidgetView(props: CardWidgetProps) {
  const { width, face, faceDown = false, simple, transform, className } = props;
  const src = cardImageUrl(cardImagePath(faceDown ? undefined : face, simple));
  const motion =
    props.moves === true && face !== undefined && !faceDown
      ? { [cardAttribute]: `${face.suit}-${face.rank}` }
      : undefined;
  return (
    <img
      className={className === undefined ? 'card' : `card ${className}`}
      src={src}
      alt=""
      width={width}
      height={Math.round(width * cardAspect)}
      decoding="async"
      draggable={false}
      style={transform === undefined ? undefined : { transform }}
      {...motion}
    />
  );
}

/** Props are plain values and interned cards, so an unchanged card never re-renders. */
export const CardWidget = memo(CardWidgetView);
