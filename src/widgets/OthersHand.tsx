import { memo } from 'react';
import type { Card } from '../schema/card';
import { countAttribute, placeAttribute } from './cardMotion';
import { CardWidget } from './CardWidget';

export interface OthersHandProps {
  count: number;
  scale: number;
  /** The opponent's cards, face up, only while every hand is open. */
  openedHand: readonly Card[] | undefined;
  emoji: string | undefined;
}

const fanCardWidth = 25;
const fullFan = (120 * Math.PI) / 180;
const widestStep = (20 * Math.PI) / 180;

/** The angle between two neighbouring cards: 20° while the fan stays within 120°, else 120° shared out. */
export function fanStep(count: number): number {
  return widestStep * count <= fullFan ? widestStep : fullFan / (count - 1);
}

/** The rotation of card `index` of `count`, about its bottom-left corner. */
export function fanAngle(index: number, count: number): number {
  const step = fanStep(count);
  return (-step * (count - 1) * 2) / 3 + step * index;
}

/**
 * An opponent's cards as a fan, each rotated about its bottom-left corner and all stacked in one place,
 * later ones on top: backs, or the faces while hands are open. Always the regular images.
 */
function OthersHandView({ count, scale, openedHand, emoji }: OthersHandProps) {
  const cards = [];
  for (let index = 0; index < count; index++) {
    const face = openedHand?.[index];
    cards.push(
      <CardWidget
        key={index}
        className="fan-card"
        width={fanCardWidth * scale}
        face={face}
        faceDown={face === undefined}
        simple={false}
        moves
        transform={`rotate(${fanAngle(index, count)}rad)`}
      />,
    );
  }
  return (
    <div className="fan" aria-hidden="true" {...{ [placeAttribute]: 'fan', [countAttribute]: count }}>
      {cards}
      {emoji !== undefined && <span className="fan-emoji">{emoji}</span>}
    </div>
  );
}

export const OthersHand = memo(OthersHandView);
