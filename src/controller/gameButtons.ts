import type { Card } from '../schema/card';
import type { Table } from '../schema/table';
import type { PendingAutomaticPass } from './bookkeeping';
import { installConcern, type Controller } from './controller';
import { currentMoveUnderWay, passRequest, sendMove } from './moves';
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

/** Whether the stored table calls for the automatic pass: "Pass" or "Enough" offered, nothing to add. */
function _callsForAutomaticPass(this: Controller): boolean {
  const game = this.game;
  return game.autoPass && (game.passShown || game.enoughShown) && !game.canAddCards();
}

/** Withdraws "Pass" and "Enough" for the progress indicator while the automatic pass is pending. */
function _showAutomaticPassPending(this: Controller): void {
  const game = this.game;
  game.passShown = false;
  game.enoughShown = false;
  game.busy = true;
}

/**
 * With automatic pass on, passes a second after "Pass" or "Enough" is offered when no card could be
 * added anyway. Meanwhile the buttons give way to the progress indicator. A pass already pending for
 * the stored table keeps its time.
 */
function _considerAutomaticPass(this: Controller): void {
  const game = this.game;
  if (!this._callsForAutomaticPass()) return;
  this._showAutomaticPassPending();
  this.updateView();
  if (this._automaticPassPending()) return;
  this._cancelAutomaticPass();
  // The global timer is looked up here, so that test clocks apply.
  const pending: PendingAutomaticPass = {
    identity: this._gameIdentity(),
    serial: game.serial,
    timer: setTimeout(() => this._sendAutomaticPass(pending), automaticPassDelayMs),
  };
  this._automaticPass = pending;
}

/**
 * A newer table has just been stored, after `previous`. A pending automatic pass carries over to it
 * when it still calls for the pass and shows the same move with the same cards: only other seats'
 * passes came in between, and restarting the second at each of them could put the pass off for ever.
 * Any other table ends the pending pass; one that calls for a pass starts its own second.
 */
function _carryAutomaticPass(this: Controller, previous: Table | undefined): void {
  const pending = this._automaticPass;
  if (pending === undefined) return;
  const table = this.game.table;
  const carried =
    this._isCurrentGame(pending.identity) &&
    previous !== undefined &&
    table !== undefined &&
    cardsInPlay(previous) === cardsInPlay(table) &&
    this._callsForAutomaticPass();
  if (!carried) {
    this._cancelAutomaticPass();
    return;
  }
  pending.serial = this.game.serial;
  this._showAutomaticPassPending();
}

/** The move a table shows, the cards on it and the user's hand: what a pass of another seat leaves as it was. */
function cardsInPlay(table: Table): string {
  const texts = (cards: readonly (Card | null | undefined)[] | undefined) =>
    (cards ?? []).map((card) => card?.toJsonString() ?? '-').join(' ');
  return [
    table.status,
    table.attackingPlayerId,
    table.defendingPlayerId,
    texts(table.attackingCards),
    texts(table.defendingCards),
    texts(table.cards),
  ].join('|');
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
  const underWay = currentMoveUnderWay(this);
  if (underWay !== undefined) {
    // A move the user tapped meanwhile goes first; the table it brings tells whether to pass still.
    void underWay.answered.then(() => this._considerAutomaticPass());
    return;
  }
  void sendMove(this, passRequest, { automatic: true });
}

export const gameButtons = {
  _updateGameButtons,
  _callsForAutomaticPass,
  _showAutomaticPassPending,
  _considerAutomaticPass,
  _carryAutomaticPass,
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
