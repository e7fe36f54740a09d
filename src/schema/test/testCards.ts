// Cards written the way people read them, for tests: "10♥ Q♠", with "-" for an empty slot.
import { Card } from '../card';

/** A card from its compact text: "10♥", "Q♠", "JokerJoker" (or "J*" for short). */
export function card(text: string): Card {
  const found = Card.fromJsonString(text === 'J*' ? 'JokerJoker' : text);
  if (found === undefined) throw new Error(`No card "${text}"`);
  return found;
}

/** Cards from space-separated compact texts. */
export function cards(text: string): Card[] {
  return text.split(' ').filter(Boolean).map(card);
}

/** Slots from space-separated compact texts, "-" for an empty slot. */
export function slots(text: string): (Card | null)[] {
  return text
    .split(' ')
    .filter(Boolean)
    .map((slot) => (slot === '-' ? null : card(slot)));
}
