/** How the bots of a game choose their cards: by the fixed rules, or by searching the possible deals. */
export type BotLevel = 'normal' | 'strong';

export const botLevels: readonly BotLevel[] = ['normal', 'strong'];

/** A stored or sent level; anything else (a record from before levels existed) reads as Normal. */
export function botLevelOf(value: unknown): BotLevel {
  return value === 'strong' ? 'strong' : 'normal';
}
