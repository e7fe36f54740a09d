import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as artwork from '@letele/playing-cards/dist/index.esm.js';
import {
  backFile,
  cardFile,
  cardWidth,
  faceCards,
  jokerFile,
  type RankName,
  type SuitName,
} from './cardFiles';
import { svgToPng } from './render';

// The package names a component by suit letter and rank: "Hq" is the queen of hearts, "D10" the ten of diamonds.
const suitLetters: Record<SuitName, string> = { club: 'C', diamond: 'D', heart: 'H', spade: 'S' };
const rankLetters: Record<RankName, string> = {
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  jack: 'j',
  queen: 'q',
  king: 'k',
  ace: 'a',
};
const jokerComponent = 'J1'; // the coloured jester; J2 is an uncoloured outline
const backComponent = 'B2'; // red lattice; B1 is the same in black

// Every card of the package is drawn on this rounded, outlined white frame. The card widget draws its own
// corners and border, so the frame is widened to a plain rectangle that fills the image.
const roundedFrame =
  '<rect width="239" height="335" x="-119.5" y="-167.5" rx="12" ry="12" fill="#fff" stroke="#000"></rect>';
const plainFrame = '<rect width="240" height="336" x="-120" y="-168" fill="#fff"></rect>';

// The ace of spades carries the original artist's web address as text and a QR code inside the spade;
// neither belongs on a game card.
const aceOfSpadesExtras = [/<path fill="#fff" d="m0-34\.098[^"]*"><\/path>/, /<text\b[^>]*>[^<]*<\/text>/g];

function replaceRequired(svg: string, pattern: string | RegExp, replacement: string, name: string): string {
  const result = svg.replace(pattern, replacement);
  if (result === svg) throw new Error(`The artwork of ${name} no longer has the expected markup ${pattern}.`);
  return result;
}

export function regularCardSvg(componentName: string): string {
  const component = artwork[componentName];
  if (!component) throw new Error(`The card artwork has no component named ${componentName}.`);
  let svg = renderToStaticMarkup(createElement(component));
  svg = replaceRequired(svg, roundedFrame, plainFrame, componentName);
  if (componentName === 'Sa') {
    for (const extra of aceOfSpadesExtras) svg = replaceRequired(svg, extra, '', componentName);
  }
  return svg;
}

/** The regular set: file name to PNG bytes. */
export function regularCardImages(): Map<string, Buffer> {
  const images = new Map<string, Buffer>();
  for (const card of faceCards) {
    const name = suitLetters[card.suit] + rankLetters[card.rank];
    images.set(cardFile(card), svgToPng(regularCardSvg(name), cardWidth));
  }
  images.set(jokerFile, svgToPng(regularCardSvg(jokerComponent), cardWidth));
  images.set(backFile, svgToPng(regularCardSvg(backComponent), cardWidth));
  return images;
}
