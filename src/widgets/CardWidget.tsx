import { memo, type CSSProperties } from 'react';
import { cardAspect, cardImagePath, cardImageUrl, type CardFace } from './cardImages';

export interface CardWidgetProps {
  width: number;
  /** Absent for a card back. */
  face?: CardFace | undefined;
  /** Draw the back even when a face is given. */
  faceDown?: boolean;
  simple: boolean;
  /** Placement within the parent, by transform only, so that a move costs no layout. */
  style?: CSSProperties | undefined;
  className?: string | undefined;
}

/**
 * One card image at the given width, its height following the artwork's shape, with rounded corners and
 * a thin black border. It is decorative: the control or region around it carries the spoken name.
 */
function CardWidgetView({ width, face, faceDown = false, simple, style, className }: CardWidgetProps) {
  const src = cardImageUrl(cardImagePath(faceDown ? undefined : face, simple));
  return (
    <img
      className={className === undefined ? 'card' : `card ${className}`}
      src={src}
      alt=""
      width={width}
      height={Math.round(width * cardAspect)}
      decoding="async"
      draggable={false}
      style={style}
    />
  );
}

/** Props are plain values (the face by its suit and rank), so an unchanged card never re-renders. */
export const CardWidget = memo(CardWidgetView, (before, after) => {
  return (
    before.width === after.width &&
    before.simple === after.simple &&
    (before.faceDown ?? false) === (after.faceDown ?? false) &&
    before.face?.suit === after.face?.suit &&
    before.face?.rank === after.face?.rank &&
    before.className === after.className &&
    sameStyle(before.style, after.style)
  );
});

function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => a[key] === b[key]);
}
