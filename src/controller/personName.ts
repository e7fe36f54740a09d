import { botNameMarker } from '../schema/botName';

/** Stands in for a name that is nothing but robots and spaces. */
export const noName = '<no name>';

const leadingRobots = new RegExp(`^(?:${botNameMarker}\\uFE0F?\\s*)+`, 'u');

/**
 * A name a person typed, as it may be shown to others: trimmed, and without a leading robot emoji, since
 * that marks a bot's seat. A person named like a bot would let the creator's device take the game over
 * and strand that person.
 */
export function personName(typed: string): string {
  const name = typed.trim().replace(leadingRobots, '').trim();
  return name === '' ? noName : name;
}
