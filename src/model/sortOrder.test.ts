/*
 * Checks that a sort order is read by its exact name, and anything else means none.
 */
import { expect, it } from 'vitest';
import { SortOrder, sortOrderFromText } from './sortOrder';

it.each([
  ['suit', SortOrder.suit],
  ['rank', SortOrder.rank],
  ['none', SortOrder.none],
  ['Rank', SortOrder.none],
  [undefined, SortOrder.none],
])('reads %s as %s', (text, expected) => {
  expect(sortOrderFromText(text)).toBe(expected);
});
