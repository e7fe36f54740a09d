/*
 * Runs the share button against an in-memory share sheet whose outcome each test picks. sharing()
 * builds the controller and that sheet together, and the tests then read the sheet's messages, the
 * analytics events, the announcements and the game's copied flag. The clock is fake, so the note's
 * lifetime can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { MemoryShareSheet } from '../platform/shareSheet/memoryShareSheet';
import type { ShareOutcome } from '../platform/shareSheet/shareSheet';
import { invitationCopiedMs } from './share';
import { makeController } from './test/testController';

const invitation = "Let's play Vinsel together!";

function sharing(outcome: ShareOutcome) {
  const sheet = new MemoryShareSheet(outcome);
  // The link is given here, so shareApp does not fall back to shareLink() and the expected text is
  // fixed.
  const fixture = makeController(new Api({ baseUrl: 'http://127.0.0.1:9' }), {
    share: sheet,
    shareLink: 'https://vinsel.example/app/',
  });
  return { ...fixture, sheet };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('shareApp', () => {
  it('offers the invitation with the link on a line of its own, the invitation as the subject', async () => {
    const { controller, game, sheet, analytics } = sharing('shared');
    controller.shareApp(invitation);
    await vi.runAllTimersAsync();
    expect(sheet.messages).toEqual([
      { title: invitation, text: `${invitation}\nhttps://vinsel.example/app/` },
    ]);
    expect(analytics.events).toEqual([
      { name: 'share', params: { content_type: 'app', item_id: 'app', method: 'in-app share' } },
    ]);
    expect(game.invitationCopied).toBe(false);
  });

  it('says for a moment that the invitation was copied, where there was no share sheet', async () => {
    const { controller, game, screenReader } = sharing('copied');
    controller.shareApp(invitation);
    // Advancing by 0 ms lets the sheet's promise settle but leaves the note's own timer pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(game.invitationCopied).toBe(true);
    const copied = 'Invitation copied. Paste it into a message to your friends';
    expect(screenReader.announcements.map((said) => said.text)).toEqual([copied]);
    // A second tap starts the moment again.
    await vi.advanceTimersByTimeAsync(invitationCopiedMs - 500);
    controller.shareApp(invitation);
    // The second tap comes at 1500 ms and replaces the first timer, which would have fired at 2000
    // ms. The note therefore holds through 3499 ms and goes at 3500 ms.
    await vi.advanceTimersByTimeAsync(invitationCopiedMs - 1);
    expect(game.invitationCopied).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(game.invitationCopied).toBe(false);
    expect(screenReader.announcements.map((said) => said.text)).toEqual([copied, copied]);
  });

  it.each<ShareOutcome>(['cancelled', 'failed'])('shows nothing when the share was %s', async (outcome) => {
    const { controller, game, analytics, screenReader } = sharing(outcome);
    controller.shareApp(invitation);
    await vi.runAllTimersAsync();
    expect(game.invitationCopied).toBe(false);
    expect(screenReader.announcements).toEqual([]);
    // The event is logged without waiting for the outcome, so a cancelled or failed share counts
    // too.
    expect(analytics.events.map((event) => event.name)).toEqual(['share']);
  });
});
