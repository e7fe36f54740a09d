/** Bots are named with this in front of their first name ("🤖 Mary"). */
export const botNamePrefix = '🤖 ';

/** A name is a bot's when it starts with this; people are counted by its absence. */
export const botNameMarker = '🤖';

export function isBotName(name: string): boolean {
  return name.startsWith(botNameMarker);
}
