/*
 * Follows a message down the fallbacks of `WebShareSheet`: the share sheet, then the clipboard,
 * then copying by selection. Each row makes some of them missing or refusing and checks the
 * outcome and what was received. The first table covers the sheet and the clipboard, the second
 * the selection.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet, type ShareNavigator } from './webShareSheet';

const message = {
  title: "Let's play Vinsel together!",
  text: "Let's play Vinsel together!\nhttps://vinsel.example/app/",
};

/** A browser whose share and clipboard behave as given; what each received is recorded. */
function browser(share?: 'ok' | 'cancel' | 'refuse', clipboard?: 'ok' | 'refuse') {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // A missing feature has its key left out altogether: spreading `undefined` adds nothing.
  const navigator: ShareNavigator = {
    ...(share && {
      share: async (data: ShareData) => {
        // Recorded before any throw, so a cancelled or refused sheet still counts as opened once,
        // whereas a refused clipboard below records nothing.
        shared.push(data);
        if (share === 'cancel') throw new DOMException('Share canceled', 'AbortError');
        if (share === 'refuse') throw new DOMException('Not allowed', 'NotAllowedError');
      },
    }),
    ...(clipboard && {
      clipboard: {
        writeText: async (text: string) => {
          if (clipboard === 'refuse') throw new DOMException('Not allowed', 'NotAllowedError');
          copied.push(text);
        },
      },
    }),
  };
  return { navigator, shared, copied };
}

describe('the browser share sheet', () => {
  it.each([
    ['shares through the Web Share API', 'ok', 'ok', 'shared', 1, 0],
    ['leaves it at a cancelled share sheet', 'cancel', 'ok', 'cancelled', 1, 0],
    ['copies when the share sheet refuses', 'refuse', 'ok', 'copied', 1, 1],
    ['copies where there is no share sheet', undefined, 'ok', 'copied', 0, 1],
  ] as const)('%s', async (_, share, clipboard, outcome, sheets, copies) => {
    const { navigator, shared, copied } = browser(share, clipboard);
    // The selection copy reports failure here, so `copied` can only come from the clipboard.
    const sheet = new WebShareSheet(navigator, () => false);
    expect(await sheet.share(message)).toBe(outcome);
    expect(shared).toHaveLength(sheets);
    if (sheets > 0) expect(shared[0]).toEqual({ title: message.title, text: message.text });
    expect(copied).toEqual(Array(copies).fill(message.text));
  });

  it.each([
    ['copies by selection where the clipboard is refused', 'refuse', true, 'copied'],
    ['copies by selection where there is no clipboard', undefined, true, 'copied'],
    ['fails when nothing can copy', undefined, false, 'failed'],
  ] as const)('%s', async (_, clipboard, selectionCopies, outcome) => {
    const selected: string[] = [];
    const sheet = new WebShareSheet(browser(undefined, clipboard).navigator, (text) => {
      selected.push(text);
      return selectionCopies;
    });
    expect(await sheet.share(message)).toBe(outcome);
    // The selection is tried exactly once in each row, the failing one included, and gets the
    // message's `text`.
    expect(selected).toEqual([message.text]);
  });
});
