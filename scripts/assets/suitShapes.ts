import type { SuitName } from './cardFiles';

// Suit symbols as outlines in a 100 x 100 box, so the simple cards need no font for them.
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

const stem = 'M50 48C51 74 56 87 68 96H32C44 87 49 74 50 48Z';

export const suitOutlines: Record<SuitName, string> = {
  heart:
    'M50 94C38 79 4 58 4 31C4 15 16 5 29 5C39 5 46 11 50 20C54 11 61 5 71 5C84 5 96 15 96 31C96 58 62 79 50 94Z',
  diamond: 'M50 2Q68 28 88 50Q68 72 50 98Q32 72 12 50Q32 28 50 2Z',
  spade:
    'M50 3C62 22 96 41 96 63C96 77 86 85 74 85C65 85 58 81 54 75C55 85 59 91 67 96H33C41 91 45 85 46 75C42 81 35 85 26 85C14 85 4 77 4 63C4 41 38 22 50 3Z',
  club: circle(50, 28, 22) + circle(27, 60, 22) + circle(73, 60, 22) + circle(50, 55, 12) + stem,
};

/** Red and black as dark as they go, for the most contrast against the white card. */
export const suitColours: Record<SuitName, string> = {
  heart: '#d40000',
  diamond: '#d40000',
  spade: '#000',
  club: '#000',
};

export function starOutline(points = 5, inner = 0.42): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? 48 : 48 * inner;
    const angle = (Math.PI * i) / points - Math.PI / 2;
    corners.push(
      `${(50 + radius * Math.cos(angle)).toFixed(2)} ${(52 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${corners.join('L')}Z`;
}

/** An outline from the 100 x 100 box placed with its top-left corner at (x, y) and the given size. */
export function placeOutline(
  outline: string,
  x: number,
  y: number,
  size: number,
  attributes: string,
): string {
  return `<path transform="translate(${x} ${y}) scale(${size / 100})" d="${outline}" ${attributes}/>`;
}
