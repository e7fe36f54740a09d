import { botNamePrefix } from '../schema/botName';

export const botFirstNames: readonly string[] = [
  'James',
  'John',
  'Robert',
  'Michael',
  'Paul',
  'Mary',
  'Patricia',
  'Jennifer',
  'Linda',
  'Elizabeth',
];

const maxDraws = 100;

function drawName(random: () => number): string {
  const index = Math.min(Math.floor(random() * botFirstNames.length), botFirstNames.length - 1);
  return botNamePrefix + botFirstNames[index];
}

/**
 * A bot name not in `usedNames`, which it joins. Random draws rather than the first free name, so that
 * the opponents differ from game to game; with every name taken, a name is used twice.
 */
export function chooseBotName(usedNames: Set<string>, random: () => number): string {
  for (let draw = 0; draw < maxDraws; draw++) {
    const name = drawName(random);
    if (!usedNames.has(name)) {
      usedNames.add(name);
      return name;
    }
  }
  return drawName(random);
}
