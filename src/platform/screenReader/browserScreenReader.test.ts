/*
 * Checks the order in which queued announcements are heard when they arrive faster than they can
 * be spoken. Each case announces its texts while a first one is still holding the region, then
 * fake timers drain the queue and the texts that came up are compared with the expected list.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BrowserScreenReader } from './browserScreenReader';
import { statusLineElement, type AnnouncedPart } from './screenReader';

// Must precede the first announcement, because the reader looks up `setTimeout` each time it shows
// a text.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const status: AnnouncedPart = { element: statusLineElement };
const statusAfterNews: AnnouncedPart = { element: statusLineElement, news: true };
const of = (element: string): AnnouncedPart => ({ element });

/**
 * Without a part, a text belongs to no element: it replaces nothing, is never replaced, and goes
 * in ahead of a waiting status line.
 */
type Said = [text: string, part?: AnnouncedPart];

/**
 * What is heard after "now", the label of element "shown", has come up: every text that comes up once
 * the texts `said` meanwhile are announced, until the queue has run dry.
 */
function heardAfter(said: Said[]): string[] {
  const reader = new BrowserScreenReader(() => 1000);
  const heard: string[] = [];
  let serial = 0;
  reader.subscribe(() => {
    const shown = reader.getSnapshot();
    // Listeners are also told when the queue runs dry, with the last text still current; the
    // unchanged serial keeps it from being counted twice.
    if (shown && shown.serial !== serial) heard.push(shown.text);
    serial = shown?.serial ?? serial;
  });
  // Comes up at once because nothing is holding, so every text after it has to wait.
  reader.announce('now', 'ltr', of('shown'));
  for (const [text, part] of said) reader.announce(text, 'ltr', part);
  vi.runAllTimers();
  expect(reader.idle).toBe(true);
  return heard.slice(1);
}

// In the first case, 'later' cannot replace the label being spoken, so it queues; Ann's 5 cards
// then take the slot of her 6, ahead of the 7 of spades.
it.each<[string, Said[], string[]]>([
  [
    'a newer label of an element takes the place of its older one still waiting, not of the one spoken',
    [
      ['later', of('shown')],
      ['Ann, has 6 cards', of('ann')],
      ['7 of spades not beaten', of('slot')],
      ['Ann, has 5 cards', of('ann')],
    ],
    ['later', 'Ann, has 5 cards', '7 of spades not beaten'],
  ],
  [
    'labels of different elements all wait, however many come',
    ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((element): Said => [`label ${element}`, of(element)]),
    ['label a', 'label b', 'label c', 'label d', 'label e', 'label f', 'label g'],
  ],
  [
    'the status line waits at the end, and news meanwhile is heard every time, as it came',
    [
      ['Defend!', status],
      ['Ann, has 5 cards', of('ann')],
      ['You got 6 of clubs,'],
      ['Reconnecting…'],
      ['You got 6 of clubs,'],
    ],
    ['Ann, has 5 cards', 'You got 6 of clubs,', 'Reconnecting…', 'You got 6 of clubs,', 'Defend!'],
  ],
  [
    'only the newest status line is heard, at the end',
    [
      ['Ann attacks', status],
      ['Ann, has 5 cards', of('ann')],
      ['Bob defends', status],
    ],
    ['Ann, has 5 cards', 'Bob defends'],
  ],
  [
    'news before a status line is never replaced, only followed by the newer status line',
    [
      ['You got 6 of clubs,Bob defends', statusAfterNews],
      ['Ann, has 5 cards', of('ann')],
      ['Your turn!', status],
    ],
    ['Ann, has 5 cards', 'You got 6 of clubs,Bob defends', 'Your turn!'],
  ],
])('%s', (_title, said, heard) => {
  expect(heardAfter(said)).toEqual(heard);
});
