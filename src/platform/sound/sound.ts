/** The short sounds of the game, one for each thing a player hears happen at the table. */
export const soundEffects = ['cardPlayed', 'cardsPickedUp', 'cardsDiscarded', 'deal', 'win', 'loss'] as const;
export type SoundEffect = (typeof soundEffects)[number];

/** The game's sounds. Playing is fire-and-forget: where nothing can be heard, nothing happens. */
export interface Sound {
  play(effect: SoundEffect): void;
}

/** Where the platform has no sound. */
export const silentSound: Sound = { play: () => {} };
