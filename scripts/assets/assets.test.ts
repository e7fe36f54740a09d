/*
 * Checks the generated files as they lie on disk under public/assets, drawing nothing anew. The
 * folders, file names and card size come from cardFiles, so a change there fails here until the
 * images are regenerated. The PNG and font checks read a few header bytes directly, with no image
 * or font decoder.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cardHeight, cardWidth, setFiles, setFolders } from './cardFiles';

const assetsDir = fileURLToPath(new URL('../../public/assets/', import.meta.url));
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a PNG must carry first, right after the signature. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).equals(pngSignature), `${file} is a PNG`).toBe(true);
  // A chunk opens with a four-byte length, so after the eight signature bytes its type stands at
  // 12 and the two big-endian sizes at 16 and 20.
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe.each(setFolders)('public/assets/%s', (folder) => {
  it('holds the 36 cards, the joker and the back, all of one 5:7 size sharp at 4x a 50 px card', () => {
    expect(setFiles).toHaveLength(38);
    expect(setFiles).toContain('card-queen-heart.png');
    const pngs = readdirSync(`${assetsDir}${folder}`).filter((file) => file.endsWith('.png'));
    // A missing PNG fails as much as a stray one. The copy keeps sort() from reordering the shared
    // list.
    expect(pngs.sort()).toEqual([...setFiles].sort());
    for (const file of pngs) {
      expect(pngSize(`${assetsDir}${folder}/${file}`), file).toEqual({
        width: cardWidth,
        height: cardHeight,
      });
    }
    expect(cardWidth / cardHeight).toBeCloseTo(5 / 7);
    expect(cardWidth).toBeGreaterThanOrEqual(150);
  });
});

describe('public/assets/fonts/suit.woff2', () => {
  it('is a small WOFF2 font, as the "Suit" font face in src/suitFont.css expects', () => {
    const font = readFileSync(`${assetsDir}fonts/suit.woff2`);
    expect(font.toString('latin1', 0, 4)).toBe('wOF2');
    expect(font.length).toBeLessThan(16 * 1024);
    expect(readFileSync(fileURLToPath(new URL('../../src/suitFont.css', import.meta.url)), 'utf8')).toContain(
      "url('/assets/fonts/suit.woff2')",
    );
  });
});
