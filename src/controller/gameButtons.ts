import type { Card } from '../schema/card';
import type { Table } from '../schema/table';
import type { PendingAutomaticPass } from './bookkeeping';
import type { ControllerContext } from './context';
import { currentMoveUnderWay, passRequest, sendMove } from './moves';
import { offeredActions, type OfferedActions } from '../model/offeredActions';

// The offered actions and the automatic pass.

/** The automatic pass waits this long, so that the user sees the table before the move ends. */
const automaticPassDelayMs = 1000;

/**
 * Recomputes which actions the game screen offers; transfer mode ends when the transfer is withdrawn.
 * Tells whether any of them changed.
 */
export function updateGameButtons(ctx: ControllerContext): boolean {
  const game = ctx.game;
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
function callsForAutomaticPass(ctx: ControllerContext): boolean {
  const game = ctx.game;
  return game.autoPass && (game.passShown || game.enoughShown) && !game.canAddCards();
}

/** Withdraws "Pass" and "Enough" for the progress indicator while the automatic pass is pending. */
function showAutomaticPassPending(ctx: ControllerContext): void {
  const game = ctx.game;
  game.passShown = false;
  game.enoughShown = false;
  game.busy = true;
}

/**
 * With automatic pass on, passes a second after "Pass" or "Enough" is offered when no card could be
 * added anyway. Meanwhile the buttons give way to the progress indicator. A pass already pending for
 * the stored table keeps its time.
 */
export function considerAutomaticPass(ctx: ControllerContext): void {
  const game = ctx.game;
  if (!callsForAutomaticPass(ctx)) return;
  showAutomaticPassPending(ctx);
  ctx.updateView();
  if (automaticPassPending(ctx)) return;
  cancelAutomaticPass(ctx);
  // The global timer is looked up here, so that test clocks apply.
  const pending: PendingAutomaticPass = {
    identity: ctx._gameIdentity(),
    serial: game.serial,
    timer: setTimeout(() => sendAutomaticPass(ctx, pending), automaticPassDelayMs),
  };
  ctx._automaticPass = pending;
}

/**
 * A newer table has just been stored, after `previous`. A pending automatic pass carries over to it
 * when it still calls for the pass and shows the same move with the same cards: only other seats'
 * passes came in between, and restarting the second at each of them could put the pass off for ever.
 * Any other table ends the pending pass; one that calls for a pass starts its own second.
 */
export function carryAutomaticPass(ctx: ControllerContext, previous: Table | undefined): void {
  const pending = ctx._automaticPass;
  if (pending === undefined) return;
  const table = ctx.game.table;
  const carried =
    ctx._isCurrentGame(pending.identity) &&
    previous !== undefined &&
    table !== undefined &&
    cardsInPlay(previous) === cardsInPlay(table) &&
    callsForAutomaticPass(ctx);
  if (!carried) {
    cancelAutomaticPass(ctx);
    return;
  }
  pending.serial = ctx.game.serial;
  showAutomaticPassPending(ctx);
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
export function automaticPassPending(ctx: ControllerContext): boolean {
  const pending = ctx._automaticPass;
  return pending !== undefined && ctx._isCurrentGame(pending.identity) && pending.serial === ctx.game.serial;
}

export function cancelAutomaticPass(ctx: ControllerContext): void {
  if (ctx._automaticPass === undefined) return;
  clearTimeout(ctx._automaticPass.timer);
  ctx._automaticPass = undefined;
}

/** Sends the pass only if the table it was decided on is still the one stored. */
function sendAutomaticPass(ctx: ControllerContext, pending: PendingAutomaticPass): void {
  if (ctx._automaticPass !== pending) return;
  const current = automaticPassPending(ctx);
  ctx._automaticPass = undefined;
  if (!current) {
    ctx._log('The automatic pass is dropped: the table changed.');
    return;
  }
  const underWay = currentMoveUnderWay(ctx);
  if (underWay !== undefined) {
    // A move the user tapped meanwhile goes first; the table it brings tells whether to pass still.
    void underWay.answered.then(() => considerAutomaticPass(ctx));
    return;
  }
  void sendMove(ctx, passRequest, { automatic: true });
}
