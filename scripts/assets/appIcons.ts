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

/** The fan scaled by `scale`, its bounding box centred on (x, y). */
function fanAt(x: number, y: number, scale: number): string {
  const { above, below } = fanExtent();
  // The cards turn about the middle of their bottom edges, which the box holds `above` from its top.
  const pivotY = y - ((above + below) * scale) / 2 + above * scale;
  const cards = fan.map((card, index) => fannedCard(card, (index === 0 ? -1 : 1) * tilt, index)).join('');
  return (
    `<g transform="translate(${x} ${pivotY}) scale(${scale.toFixed(5)}) translate(${-cardWidth / 2} ${-cardHeight})">` +
    `${cards}</g>`
  );
}

/** The scale at which the fan's whole box fits a circle of `diameter`, corners included. */
function scaleInCircle(diameter: number): number {
  const { width, above, below } = fanExtent();
  return diameter / Math.hypot(width, above + below);
}

/**
 * - `rounded`: a rounded square of felt, the fan taking most of it (the web app's plain icon, Android's
 *   legacy launcher icon);
 * - `circle`: a disc of felt (Android's round launcher icon);
 * - `maskable`: felt to every edge, the fan inside the middle circle of 80 % that every launcher's mask
 *   leaves whole;
 * - `foreground`: the fan alone on nothing, inside the 66 of 108 units that Android's adaptive icons
 *   always show, over a felt background of their own.
 */
export type IconShape = 'rounded' | 'circle' | 'maskable' | 'foreground';

const backgrounds: Record<IconShape, string> = {
  rounded: `<rect width="${box}" height="${box}" rx="${box * 0.18}" fill="${felt}"/>`,
  circle: `<circle cx="${box / 2}" cy="${box / 2}" r="${box / 2}" fill="${felt}"/>`,
  maskable: `<rect width="${box}" height="${box}" fill="${felt}"/>`,
  foreground: '',
};

function iconScale(shape: IconShape): number {
  const { width, above, below } = fanExtent();
  switch (shape) {
    case 'rounded':
      return (0.84 * box) / Math.max(width, above + below);
    case 'circle':
      return scaleInCircle(0.94 * box);
    case 'maskable':
      return scaleInCircle(0.8 * box);
    case 'foreground':
      return scaleInCircle((66 / 108) * box);
  }
}

/** The icon as SVG, `box` units square. */
export function appIconSvg(shape: IconShape): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}">` +
    `${backgrounds[shape]}${fanAt(box / 2, box / 2, iconScale(shape))}</svg>`
  );
}

/** The launch screen: the fan in the middle of the felt, a third of the shorter side high. */
export function splashSvg(width: number, height: number): string {
  const { above, below } = fanExtent();
  const scale = Math.min(width, height) / 3 / (above + below);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${felt}"/>${fanAt(width / 2, height / 2, scale)}</svg>`
  );
}

/** The web app's icons under public/icons/: file name to PNG bytes. */
export function webAppIcons(): Map<string, Buffer> {
  return new Map([
    ['icon-192.png', svgToPng(appIconSvg('rounded'), 192)],
    ['icon-512.png', svgToPng(appIconSvg('rounded'), 512)],
    ['icon-maskable-512.png', svgToPng(appIconSvg('maskable'), 512)],
    // iOS lays its own rounded mask over a full square.
    ['apple-touch-icon.png', svgToPng(appIconSvg('maskable'), 180)],
  ]);
}

/** Android's screen densities and their scale over the 160 dpi baseline. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launch screen's size in pixels at each density, standing (lying swaps them), as Capacitor sizes it. */
const splashSizes: Record<keyof typeof densities, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * The Android project's launcher icons and launch screens, under android/app/src/main/res/: path to PNG
 * bytes. The adaptive icon's background is the felt colour in values/ic_launcher_background.xml.
 */
export function androidImages(): Map<string, Buffer> {
  const images = new Map<string, Buffer>();
  for (const density of Object.keys(densities) as (keyof typeof densities)[]) {
    const factor = densities[density];
    const folder = `mipmap-${density}`;
    images.set(`${folder}/ic_launcher.png`, svgToPng(appIconSvg('rounded'), 48 * factor));
    images.set(`${folder}/ic_launcher_round.png`, svgToPng(appIconSvg('circle'), 48 * factor));
    images.set(`${folder}/ic_launcher_foreground.png`, svgToPng(appIconSvg('foreground'), 108 * factor));
    const [width, height] = splashSizes[density];
    images.set(`drawable-port-${density}/splash.png`, svgToPng(splashSvg(width, height), width));
    images.set(`drawable-land-${density}/splash.png`, svgToPng(splashSvg(height, width), height));
  }
  images.set('drawable/splash.png', svgToPng(splashSvg(480, 320), 480));
  return images;
}

/** The felt, for the adaptive icon's background colour. */
export const iconBackground = felt;
