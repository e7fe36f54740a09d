/*
 * Lays both card sets out in one SVG and renders it to a single PNG for judging by eye. The
 * sheet's size is worked out first; then each set gets its own column, with a title, the grid of
 * its images, a caption and the overlapped hand. Images are looked up by file name, and a missing
 * set or file throws instead of leaving a hole in the sheet.
 */
import {
  backFile,
  cardHeight,
  cardWidth,
  jokerFile,
  setFiles,
  setFolders,
  type SetFolder,
} from './cardFiles';
import { svgToPng } from './render';

// The contact sheet shows every image of both sets at twice the hand's card width, and then a long hand
// at the real 50 px, overlapped as tightly as a phone overlaps 20 cards, to judge the visible corner.
const shown = 100;
const shownHeight = (shown * cardHeight) / cardWidth;
const gap = 10;
const columns = 9;
const handWidth = 50;
const handStep = 15;
const handSize = 20;

type Images = ReadonlyMap<string, Buffer>;

/**
 * Embeds the bytes in the SVG itself, so the renderer needs no file from disk.
 */
function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

function cardImage(png: Buffer, x: number, y: number, width: number): string {
  const height = (width * cardHeight) / cardWidth;
  const radius = width * 0.06;
  return (
    `<image href="${dataUri(png)}" x="${x}" y="${y}" width="${width}" height="${height}"/>` +
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="none" stroke="#000" stroke-width="1"/>`
  );
}

function image(images: Images, file: string): Buffer {
  const png = images.get(file);
  if (!png) throw new Error(`The preview misses ${file}.`);
  return png;
}

function setGrid(images: Images, left: number, top: number): string {
  const faces = setFiles.filter((file) => file !== jokerFile && file !== backFile);
  const cells = [...faces, jokerFile, backFile];
  return cells
    .map((file, i) => {
      // The 36 faces fill four rows of nine, one suit to a row; the joker, at index 36, opens the
      // fifth row, with the back beside it.
      const x = left + (i % columns) * (shown + gap);
      const y = top + Math.floor(i / columns) * (shownHeight + gap);
      return cardImage(image(images, file), x, y, shown);
    })
    .join('');
}

function fannedHand(images: Images, left: number, top: number): string {
  // Alternate suits and ranks so that neighbours differ, as in a real unsorted hand.
  const faces = setFiles.filter((file) => file.startsWith('card-') && file !== jokerFile);
  // 7 and 36 share no factor, so the 19 picks are all different: 0, 7, 14, 21, 28, 35, then 42 %
  // 36 = 6.
  const hand = Array.from({ length: handSize - 1 }, (_, i) => faces[(i * 7) % faces.length] ?? jokerFile);
  return [...hand, jokerFile]
    .map((file, i) => cardImage(image(images, file), left + i * handStep, top, handWidth))
    .join('');
}

export function previewPng(sets: ReadonlyMap<SetFolder, Images>): Buffer {
  const setWidth = columns * (shown + gap);
  // Five rows hold the 38 images at nine to a row: 5 * (140 + 10) = 750. The count is fixed here,
  // so more images or fewer columns need it raised, or the grid runs into the hand.
  const gridHeight = 5 * (shownHeight + gap);
  const handTop = 40 + gridHeight + 20;
  const width = gap + setFolders.length * (setWidth + gap);
  const height = handTop + 40 + (handWidth * cardHeight) / cardWidth + 20;
  let body = '';
  setFolders.forEach((folder, i) => {
    const images = sets.get(folder);
    if (!images) throw new Error(`The preview misses the set ${folder}.`);
    const left = gap + i * (setWidth + gap);
    body += `<text x="${left}" y="28" font-size="22" font-family="DejaVu Sans">${folder}</text>`;
    body += setGrid(images, left, 40);
    body += `<text x="${left}" y="${handTop + 24}" font-size="18" font-family="DejaVu Sans">${folder}: ${handSize} cards at ${handWidth} px, ${handStep} px apart</text>`;
    body += fannedHand(images, left, handTop + 36);
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#2e7d32"/>${body}</svg>`;
  // Rendered at the SVG's own width, so the scale is 1 and a 50 px card takes 50 real pixels.
  return svgToPng(svg, width);
}
