// The file names that CardWidget builds from the enumeration member names of Rank and Suit.
export const rankNames = ['six', 'seven', 'eight', 'nine', 'ten', 'jack', 'queen', 'king', 'ace'] as const;
export const suitNames = ['club', 'diamond', 'heart', 'spade'] as const;

export type RankName = (typeof rankNames)[number];
export type SuitName = (typeof suitNames)[number];

export interface FaceCard {
  rank: RankName;
  suit: SuitName;
}

export const jokerFile = 'card-joker.png';
export const backFile = 'back.png';

export function cardFile(card: FaceCard): string {
  return `card-${card.rank}-${card.suit}.png`;
}

/** The 36 cards in suit-major order, as the preview sheet lays them out in rows. */
export const faceCards: readonly FaceCard[] = suitNames.flatMap((suit) =>
  rankNames.map((rank) => ({ rank, suit })),
);

/** Every file of one card set: 36 cards, the joker and the back. */
export const setFiles: readonly string[] = [...faceCards.map(cardFile), jokerFile, backFile];

/** Both sets share the 5:7 shape of the regular artwork; 200 px wide is 4x a 50 px card. */
export const cardWidth = 200;
export const cardHeight = 280;

export const setFolders = ['cards', 'simplecards'] as const;
export type SetFolder = (typeof setFolders)[number];
