import type { PendingAutomaticPass } from './bookkeeping';
import { installConcern, type Controller } from './controller';
import { passRequest } from './moves';
import { offeredActions, type OfferedActions } from '../model/offeredActions';

// The offered actions and the automatic pass.

/** The automatic pass waits this long, so that the user sees the table before the move ends. */
export const automaticPassDelayMs = 1000;

/**
 * Recomputes which actions the game screen offers; transfer mode ends when the transfer is withdrawn.
 * Tells whether any of them changed.
 */
function _updateGameButtons(this: Controller): boolean {
  const game = this.game;
  const offered = offeredActions(game);
  if (offered === undefined) return false;
  let changed = false;
  for (const [flag, shown] of Object.entries(offered) as [keyof OfferedActions, boolean][]) {
    if (game[flag] !== shown) changed = true;
  }
  Object.assign(game, offered);
  if (!offered.transferShown && game.inTransfer) {
    game.inTransfer = false;
    changed = true;
  }
  return changed;
}

/**
 * With automatic pass on, passes a second after "Pass" or "Enough" is offered when no card could be
 * added anyway. Meanwhile the buttons give way to the progress indicator.
 */
function _considerAutomaticPass(this: Controller): void {
  const game = this.game;
  if (!game.autoPass || !(game.passShown || game.enoughShown) || game.canAddCards()) return;
  game.passShown = false;
  game.enoughShown = false;
  game.busy = true;
  this.updateView();
  this._cancelAutomaticPass();
  // The global timer is looked up here, so that test clocks apply.
  const pending: PendingAutomaticPass = {
    identity: this._gameIdentity(),
    serial: game.serial,
    timer: setTimeout(() => this._sendAutomaticPass(pending), automaticPassDelayMs),
  };
  this._automaticPass = pending;
}

/** Whether an automatic pass is pending for the table stored now. */
function _automaticPassPending(this: Controller): boolean {
  const pending = this._automaticPass;
  return (
    pending !== undefined && this._isCurrentGame(pending.identity) && pending.serial === this.game.serial
  );
}

function _cancelAutomaticPass(this: Controller): void {
  if (this._automaticPass === undefined) return;
  clearTimeout(this._automaticPass.timer);
  this._automaticPass = undefined;
}

/** Sends the pass only if the table it was decided on is still the one stored. */
function _sendAutomaticPass(this: Controller, pending: PendingAutomaticPass): void {
  if (this._automaticPass !== pending) return;
  const current = this._automaticPassPending();
  this._automaticPass = undefined;
  if (!current) {
    this._log('The automatic pass is dropped: the table changed.');
    return;
  }
  void this._sendMove(passRequest, { automatic: true });
}

export const gameButtons = {
  _updateGameButtons,
  _considerAutomaticPass,
  _automaticPassPending,
  _cancelAutomaticPass,
  _sendAutomaticPass,
};

type GameButtons = typeof gameButtons;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends GameButtons {}
}
installConcern(gameButtons);
