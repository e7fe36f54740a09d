import { cardHeight, cardWidth, type FaceCard } from './cardFiles';
import { svgToPng } from './render';
import { simpleCardSvg } from './simpleCards';

// The app's icon: two aces of the "Large cards" set fanned on the table's green felt. The installable web
// app and the Android launcher both take their icons from here.

const felt = '#1b5e20';
/** The icon is drawn in this square and scaled to each size. */
const box = 512;
/** Each card turns this far about the middle of its bottom edge, one each way. */
const tilt = 14;
const fan: readonly FaceCard[] = [
  { rank: 'ace', suit: 'heart' },
  { rank: 'ace', suit: 'spade' },
];

/**
 * The fan's box in card units, both cards turned about the middle of their bottom edges: its width, and
 * how far it reaches above and below that point.
 */
function fanExtent(): { width: number; above: number; below: number } {
  const radians = (tilt * Math.PI) / 180;
  const halfWidth = cardWidth / 2;
  return {
    width: 2 * (halfWidth * Math.cos(radians) + cardHeight * Math.sin(radians)),
    above: cardHeight * Math.cos(radians) + halfWidth * Math.sin(radians),
    below: halfWidth * Math.sin(radians),
  };
}

/** One card of the fan, with rounded corners and a thin edge, turned about its bottom middle. */
function fannedCard(card: FaceCard, angle: number, index: number): string {
  const inner = simpleCardSvg(card).replace('<svg ', '<svg x="0" y="0" ');
  const radius = cardWidth * 0.08;
  const clip = `icon-card-${index}`;
  return (
    `<g transform="rotate(${angle} ${cardWidth / 2} ${cardHeight})">` +
    `<clipPath id="${clip}"><rect width="${cardWidth}" height="${cardHeight}" rx="${radius}"/></clipPath>` +
    `<g clip-path="url(#${clip})">${inner}</g>` +
    `<rect width="${cardWidth}" height="${cardHeight}" rx="${radius}" fill="none" stroke="#0b2e0e" stroke-width="4"/>` +
    '</g>'
  );
}

/**
 * The icon as SVG. A maskable icon fills its whole square with the felt and keeps the fan inside the
 * middle circle of 80 % that every launcher's mask leaves whole; the plain one is a rounded square whose
 * fan may take more of it.
 */
export function appIconSvg(maskable: boolean): string {
  const { width, above, below } = fanExtent();
  const height = above + below;
  // The fan's bounding box must fit the circle of the maskable safe zone with its corners.
  const room = maskable ? 0.8 * box : 0.84 * box;
  const scale = maskable ? room / Math.hypot(width, height) : room / Math.max(width, height);
  const fanTop = (box - height * scale) / 2;
  const pivotX = box / 2;
  const pivotY = fanTop + above * scale;
  const background = maskable
    ? `<rect width="${box}" height="${box}" fill="${felt}"/>`
    : `<rect width="${box}" height="${box}" rx="${box * 0.18}" fill="${felt}"/>`;
  const cards = fan.map((card, index) => fannedCard(card, (index === 0 ? -1 : 1) * tilt, index)).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}">` +
    background +
    `<g transform="translate(${pivotX} ${pivotY}) scale(${scale.toFixed(5)}) translate(${-cardWidth / 2} ${-cardHeight})">` +
    cards +
    '</g></svg>'
  );
}

/** The web app's icons under public/icons/: file name to PNG bytes. */
export function webAppIcons(): Map<string, Buffer> {
  return new Map([
    ['icon-192.png', svgToPng(appIconSvg(false), 192)],
    ['icon-512.png', svgToPng(appIconSvg(false), 512)],
    ['icon-maskable-512.png', svgToPng(appIconSvg(true), 512)],
    // iOS lays its own rounded mask over a full square.
    ['apple-touch-icon.png', svgToPng(appIconSvg(true), 180)],
  ]);
}
