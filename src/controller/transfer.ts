import { installConcern, type Controller } from './controller';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';
import { requestTable } from './lifecycleSteps';

// The transfer switch of the creator's waiting room; the choice is kept for the games the user creates.

async function allowTransfer(this: Controller): Promise<void> {
  await this._setTransferAllowed(true);
}

async function disallowTransfer(this: Controller): Promise<void> {
  await this._setTransferAllowed(false);
}

async function _setTransferAllowed(this: Controller, allowed: boolean): Promise<void> {
  const game = this.game;
  await preferencesOf(this).set({ transferAllowed: allowed });
  if (game.offline) {
    game.transferAllowed = allowed;
    if (this.offlineGame) this.offlineGame.transferAllowed = allowed;
  } else {
    const sent = this._gameIdentity();
    const { gameKey, playerKey } = sent;
    if (gameKey !== undefined && playerKey !== undefined) {
      const api = this.services.api;
      const what = allowed ? 'allowing transfers' : 'disallowing transfers';
      // The switch answers at once; the table follows when the server has it.
      void requestTable(this, what, () =>
        allowed ? api.allowTransfer(gameKey, playerKey) : api.disallowTransfer(gameKey, playerKey),
      )
        .then((answer) => (this._isCurrentGame(sent) ? this._updateGame(answer) : undefined))
        .catch((error: unknown) => this._log(`Applying the answer to ${what} failed: ${errorText(error)}`));
    }
    if (allowed) {
      this.services.analytics.logEvent('select_content', {
        content_type: 'game mode',
        item_id: 'transferable',
      });
    }
  }
  this.updateView();
}

export const transfer = { allowTransfer, disallowTransfer, _setTransferAllowed };

type Transfer = typeof transfer;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Transfer {}
}
installConcern(transfer);
