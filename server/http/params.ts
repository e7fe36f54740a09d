import { Card } from '../../src/schema/card';
import { Refusal } from '../games/refusal';

/**
 * Every path parameter passes through one of these before use. Names and texts arrive percent-decoded;
 * they lose control characters and surrounding white space and are cut, never refused, when too long.
 */
const controlCharacters = /\p{Cc}/gu;
const controlCharactersButNewlines = /[^\P{Cc}\n]/gu;

function cut(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

export function cleanName(raw: string | undefined, limit: number): string {
  const name = cut((raw ?? '').replace(controlCharacters, ' ').trim(), limit).trim();
  if (name === '') throw new Refusal(400, 'A name must not be empty.');
  return name;
}

export function cleanText(raw: string | undefined, limit: number): string {
  const text = cut((raw ?? '').replace(controlCharactersButNewlines, ' ').trim(), limit).trim();
  if (text === '') throw new Refusal(400, 'A text must not be empty.');
  return text;
}

/** An emoji, or undefined for the empty text that clears it. */
export function cleanEmoji(raw: string | undefined, limit: number): string | undefined {
  const emoji = cut((raw ?? '').replace(controlCharacters, '').trim(), limit);
  return emoji === '' ? undefined : emoji;
}

export function parseCard(text: string | undefined): Card {
  const card = text === undefined ? undefined : Card.fromJsonString(text);
  if (card === undefined) throw new Refusal(400, 'Not a card.');
  return card;
}

export function parseInteger(text: string | undefined): number {
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) throw new Refusal(400, 'Not an integer.');
  return Number(text);
}

/** The settings tokens are lower-case words joined by commas; absent when the path has none. */
export function parseTokens(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (!/^[a-z]{1,20}(,[a-z]{1,20}){0,9}$/.test(text)) throw new Refusal(400, 'Not settings tokens.');
  return text;
}

export function parseChoice<T extends string>(text: string | undefined, choices: readonly T[]): T {
  const choice = choices.find((candidate) => candidate === text);
  if (choice === undefined) throw new Refusal(400, 'Not one of the expected words.');
  return choice;
}

/**
 * A game key in a statistics beacon: one of ours, or one a device made up for a game it plays alone
 * ("offline-game"); anything else is no key at all.
 */
export function parseBeaconGameKey(text: string | undefined): string {
  if (text === undefined || !/^[A-Za-z0-9_-]{1,64}$/.test(text)) throw new Refusal(400, 'Not a game key.');
  return text;
}

/** The installation id from "x-uuid", when it has the shape of one; anything else counts as none. */
export function parseUuid(header: string | string[] | undefined): string | undefined {
  return typeof header === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(header) ? header : undefined;
}
