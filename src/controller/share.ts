import type { ShareOutcome } from '../platform/shareSheet/shareSheet';
import { shareLink } from '../platform/shareSheet/webSite';
import { installConcern, type Controller } from './controller';

/** How long "Invitation copied" stays on screen. */
export const invitationCopiedMs = 2000;

const copiedTimers = new WeakMap<Controller, ReturnType<typeof setTimeout>>();

/**
 * The waiting room's share button: the share sheet with the invitation and the link on a line of its own,
 * the invitation as the subject. Where the browser has no share sheet the message is copied, and the
 * room says so for a moment.
 */
function shareApp(this: Controller, text: string): void {
  const link = this.services.shareLink ?? shareLink();
  const sheet = this.services.share;
  if (sheet) {
    void sheet.share({ title: text, text: `${text}\n${link}` }).then((outcome) => this._shared(outcome));
  } else {
    this._log('No share sheet on this platform');
  }
  this.services.analytics.logEvent('share', { content_type: 'app', item_id: 'app', method: 'in-app share' });
}

function _shared(this: Controller, outcome: ShareOutcome): void {
  if (outcome === 'failed') this._log('Sharing failed: no share sheet and no clipboard');
  if (outcome !== 'copied') return;
  const game = this.game;
  game.invitationCopied = true;
  this.updateView();
  clearTimeout(copiedTimers.get(this));
  copiedTimers.set(
    this,
    setTimeout(() => {
      game.invitationCopied = false;
      this.updateView();
    }, invitationCopiedMs),
  );
}

export const share = { shareApp, _shared };

type Share = typeof share;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Share {}
}
installConcern(share);
