import { Resvg } from '@resvg/resvg-js';
import {
  backFile,
  cardFile,
  cardHeight,
  cardWidth,
  faceCards,
  jokerFile,
  type FaceCard,
  type RankName,
} from './cardFiles';
import { fontOptions, svgToPng } from './render';
import { placeOutline, starOutline, suitColours, suitOutlines } from './suitShapes';

// The "Large cards" set, for poor eyesight: a huge rank over a large suit symbol in the left strip of the
// card, which stays visible when a full hand overlaps its cards, and a big symbol filling the rest.
const rankLabels: Record<RankName, string> = {
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  jack: 'J',
  queen: 'Q',
  king: 'K',
  ace: 'A',
};

const margin = 5;
const rankFontSize = 116;
const rankBaseline = 96; // the capitals of DejaVu Sans Condensed Bold stand about 85 high at this size
const rankMaxWidth = 68; // wider glyphs are squeezed to this, so they keep the full height and stay in the strip
const cornerSuitTop = 116;
const cornerSuitSize = 70;
const bigSuitSize = 108;

function rankTextAttributes(label: string): string {
  // Condensed, and "10" with its digits closer together, keeps the squeeze small.
  const spacing = label.length > 1 ? ' letter-spacing="-14"' : '';
  return `font-family="DejaVu Sans" font-weight="bold" font-stretch="condensed" font-size="${rankFontSize}"${spacing}`;
}

function measureRank(label: string): { x: number; width: number } {
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><text x="0" y="150" ${rankTextAttributes(label)}>${label}</text></svg>`;
  const box = new Resvg(probe, { font: fontOptions }).getBBox();
  if (!box) throw new Error(`The rank "${label}" rendered nothing: is DejaVu Sans Bold installed?`);
  return { x: box.x, width: box.width };
}

function rankText(label: string, colour: string): string {
  const { x, width } = measureRank(label);
  const squeeze = Math.min(1, rankMaxWidth / width);
  const transform = `translate(${margin} ${rankBaseline}) scale(${squeeze.toFixed(4)} 1) translate(${-x} 0)`;
  return `<text transform="${transform}" ${rankTextAttributes(label)} fill="${colour}">${label}</text>`;
}

function cardSvg(body: string, background = '#fff'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cardWidth}" height="${cardHeight}" viewBox="0 0 ${cardWidth} ${cardHeight}">` +
    `<rect width="${cardWidth}" height="${cardHeight}" fill="${background}"/>${body}</svg>`
  );
}

export function simpleCardSvg(card: FaceCard): string {
  const colour = suitColours[card.suit];
  const outline = suitOutlines[card.suit];
  const fill = `fill="${colour}"`;
  return cardSvg(
    rankText(rankLabels[card.rank], colour) +
      placeOutline(outline, margin - 2, cornerSuitTop, cornerSuitSize, fill) +
      placeOutline(
        outline,
        cardWidth - bigSuitSize - margin,
        cardHeight - bigSuitSize - margin,
        bigSuitSize,
        fill,
      ),
  );
}

// The joker has no suit: a black and a red star fill the visible strip, a gold one the rest.
export function simpleJokerSvg(): string {
  const star = starOutline();
  const cornerStar = rankMaxWidth + 8;
  const bigStar = 124;
  return cardSvg(
    placeOutline(star, margin - 3, margin, cornerStar, 'fill="#000"') +
      placeOutline(star, margin - 3, cornerSuitTop - 14, cornerStar, 'fill="#d40000"') +
      placeOutline(
        star,
        cardWidth - bigStar - margin,
        cardHeight - bigStar - margin,
        bigStar,
        'fill="#ffc400" stroke="#000" stroke-width="5" stroke-linejoin="round"',
      ),
  );
}

export function simpleBackSvg(): string {
  const tile = 20;
  const pattern =
    `<defs><pattern id="lattice" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse">` +
    placeOutline(suitOutlines.diamond, 2, 2, tile - 4, 'fill="#3d6fd1"') +
    '</pattern></defs>';
  const inset = 10;
  return cardSvg(
    pattern +
      `<rect x="${inset}" y="${inset}" width="${cardWidth - 2 * inset}" height="${cardHeight - 2 * inset}" fill="url(#lattice)" stroke="#fff" stroke-width="6"/>`,
    '#0d2a66',
  );
}

/** The simple set: file name to PNG bytes. */
export function simpleCardImages(): Map<string, Buffer> {
  const images = new Map<string, Buffer>();
  for (const card of faceCards) images.set(cardFile(card), svgToPng(simpleCardSvg(card), cardWidth));
  images.set(jokerFile, svgToPng(simpleJokerSvg(), cardWidth));
  images.set(backFile, svgToPng(simpleBackSvg(), cardWidth));
  return images;
}
