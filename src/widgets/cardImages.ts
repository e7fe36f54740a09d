import { Rank, Suit } from '../schema/card';

/** A card face to draw: its suit and rank; absent for a card back. */
export interface CardFace {
  readonly suit: Suit;
  readonly rank: Rank;
}

/** Height over width of every card image (the artwork is 200 × 280). */
export const cardAspect = 1.4;

// The file names use the member names of the enumerations.
const rankNames: Record<Exclude<Rank, Rank.joker>, string> = {
  [Rank.six]: 'six',
  [Rank.seven]: 'seven',
  [Rank.eight]: 'eight',
  [Rank.nine]: 'nine',
  [Rank.ten]: 'ten',
  [Rank.jack]: 'jack',
  [Rank.queen]: 'queen',
  [Rank.king]: 'king',
  [Rank.ace]: 'ace',
};
const suitNames: Record<Exclude<Suit, Suit.joker>, string> = {
  [Suit.club]: 'club',
  [Suit.diamond]: 'diamond',
  [Suit.heart]: 'heart',
  [Suit.spade]: 'spade',
};

/** The packaged image of a card face, or of the back when `face` is absent. */
export function cardImagePath(face: CardFace | undefined, simple: boolean): string {
  const folder = simple ? 'assets/simplecards' : 'assets/cards';
  if (face === undefined) return `${folder}/back.png`;
  if (face.suit === Suit.joker || face.rank === Rank.joker) return `${folder}/card-joker.png`;
  return `${folder}/card-${rankNames[face.rank]}-${suitNames[face.suit]}.png`;
}

/**
 * The address an image is fetched from: its packaged path under the app's base. The page is served at
 * more than one address (the shared link among them), so a path left relative would be looked up
 * beside whichever address the page was opened at.
 */
export function cardImageUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Every image of one set: the 36 faces, the joker and the back. */
export function cardSetPaths(simple: boolean): string[] {
  const paths: string[] = [];
  for (const suit of [Suit.club, Suit.diamond, Suit.heart, Suit.spade]) {
    for (let rank = Rank.six; rank <= Rank.ace; rank++) paths.push(cardImagePath({ suit, rank }, simple));
  }
  paths.push(cardImagePath({ suit: Suit.joker, rank: Rank.joker }, simple), cardImagePath(undefined, simple));
  return paths;
}

// Decoded images are kept here for the life of the page: holding them keeps the browser's decoded copy,
// so a card that moves from the hand to the table, or comes up from the deck, is drawn without a decode.
const decoded = new Map<string, HTMLImageElement>();

/** Starts fetching and decoding the images not yet asked for; never throws, never waits. */
export function preloadCardImages(paths: Iterable<string>): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    if (decoded.has(path)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = cardImageUrl(path);
    decoded.set(path, image);
    // Older engines (and jsdom) decode on first drawing only. A failed decode (no such file, a page
    // being closed) only means that the <img> decodes the image itself.
    const decode = (image as Partial<HTMLImageElement>).decode;
    decode?.call(image).catch(() => decoded.delete(path));
  }
}
