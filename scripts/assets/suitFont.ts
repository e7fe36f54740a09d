import { readFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import { renameFont } from './fontNames';

/** Only the four suit symbols, which the empty deck and the discarded-trumps panel show in the "Suit" font. */
export const suitSymbols = '\u2660\u2665\u2666\u2663';

export const suitFontSource = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
export const suitFontFile = 'suit.woff2';

// The copyright (0), the licence text (13) and its address (14) travel with every copy of the font.
const licenceNameIds = [0, 13, 14];

export async function suitFontSfnt(): Promise<Buffer> {
  const font = await readFile(suitFontSource);
  const subset = await subsetFont(font, suitSymbols, {
    targetFormat: 'sfnt',
    preserveNameIds: licenceNameIds,
  });
  return renameFont(subset, 'Suit');
}

export async function suitFontWoff2(): Promise<Buffer> {
  // A second pass over the renamed subset only re-encodes it; it holds nothing more to cut.
  return subsetFont(await suitFontSfnt(), suitSymbols, {
    targetFormat: 'woff2',
    preserveNameIds: licenceNameIds,
  });
}
