/*
 * Checks the image paths as strings, then checks that the files they name exist under the public
 * folder, relative to the directory the tests run from.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { Rank, Suit } from '../schema/card';
import { cardImagePath, cardSetPaths } from './cardImages';

it.each([
  ['the queen of hearts', { suit: Suit.heart, rank: Rank.queen }, false, 'assets/cards/card-queen-heart.png'],
  [
    'the six of clubs, simple',
    { suit: Suit.club, rank: Rank.six },
    true,
    'assets/simplecards/card-six-club.png',
  ],
  ['the joker', { suit: Suit.joker, rank: Rank.joker }, false, 'assets/cards/card-joker.png'],
  ['a back', undefined, true, 'assets/simplecards/back.png'],
])('draws %s from its packaged image', (_, face, simple, path) => {
  expect(cardImagePath(face, simple)).toBe(path);
});

// Four suits of nine ranks, the joker and the back make 38.
it.each([false, true])('finds all 38 images of a set in the packaged assets (simple: %s)', (simple) => {
  const paths = cardSetPaths(simple);
  // The set drops duplicates, so two cards sharing a path would lower the count.
  expect(new Set(paths).size).toBe(38);
  // Comparing the missing files with an empty list makes a failure name them.
  expect(paths.filter((file) => !fs.existsSync(path.join('public', file)))).toEqual([]);
});
