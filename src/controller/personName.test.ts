/*
 * Checks that a typed name comes out trimmed, loses robot emoji at its start but not inside it,
 * falls back to a placeholder when nothing is left, and is not taken for a bot's.
 */
import { describe, expect, it } from 'vitest';
import { isBotName } from '../schema/botName';
import { personName } from './personName';

describe('personName', () => {
  it.each([
    { typed: 'Robin', name: 'Robin' },
    { typed: '  Robin ', name: 'Robin' },
    { typed: '🤖 Robin', name: 'Robin' },
    { typed: ' 🤖🤖 Robin', name: 'Robin' },
    { typed: '🤖\uFE0F Robin', name: 'Robin' },
    { typed: 'Ro🤖bin', name: 'Ro🤖bin' },
    { typed: '🤖', name: '<no name>' },
    { typed: '   ', name: '<no name>' },
  ])('makes "$typed" into "$name", never a bot name', ({ typed, name }) => {
    expect(personName(typed)).toBe(name);
    expect(isBotName(personName(typed))).toBe(false);
  });
});
