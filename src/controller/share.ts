import type { ShareOutcome } from '../platform/shareSheet/shareSheet';
import { shareLink } from '../platform/shareSheet/webSite';
import type { ControllerContext } from './context';

/** How long "Invitation copied" stays on screen. */
export const invitationCopiedMs = 2000;

/**
 * The waiting room's share button: the share sheet with the invitation and the link on a line of its own,
 * the invitation as the subject. Where the browser has no share sheet the message is copied, and the
 * room says so for a moment.
 */
export function shareApp(ctx: ControllerContext, text: string): void {
  const link = ctx.services.shareLink ?? shareLink();
  const sheet = ctx.services.share;
  if (sheet) {
    void sheet.share({ title: text, text: `${text}\n${link}` }).then((outcome) => shared(ctx, outcome));
  } else {
    ctx._log('No share sheet on this platform');
  }
  ctx.services.analytics.logEvent('share', { content_type: 'app', item_id: 'app', method: 'in-app share' });
}

function shared(ctx: ControllerContext, outcome: ShareOutcome): void {
  if (outcome === 'failed') ctx._log('Sharing failed: no share sheet and no clipboard');
  if (outcome !== 'copied') return;
  const game = ctx.game;
  game.invitationCopied = true;
  // The room shows the note; the page's one announcer says it, at every copy.
  const l10n = ctx.l10n;
  if (l10n) ctx.services.screenReader.announce(l10n.invitationCopied, 'ltr');
  ctx.updateView();
  clearTimeout(ctx._invitationCopiedTimer);
  ctx._invitationCopiedTimer = setTimeout(() => {
    game.invitationCopied = false;
    ctx.updateView();
  }, invitationCopiedMs);
}
