import { answerStatusOf } from '../api/api';
import type { Table } from '../schema/table';
import type { ConnectionWatch, GameIdentity } from './bookkeeping';
import type { ControllerContext } from './context';

// Whether the server answers the current game's requests, derived from their answers: a line over the
// table says so while it does not, and the player hears when it does again.

/** Failures shorter than this (a blip of the network, a server restarting at once) go unmentioned. */
const reconnectingAfterMs = 2000;
/** How long "Connection restored" stays over the table. */
const restoredShownMs = 3000;

/** The watch of `game`, a new one when the last answers were of another game. */
function watchOf(ctx: ControllerContext, game?: GameIdentity): ConnectionWatch {
  let watch = ctx._connectionWatch;
  if (watch === undefined || (game !== undefined && !sameGame(watch.game, game))) {
    if (watch) clearTimeout(watch.timer);
    watch = { game, restoredTimer: watch?.restoredTimer };
    ctx._connectionWatch = watch;
  }
  return watch;
}

function sameGame(one: GameIdentity | undefined, other: GameIdentity): boolean {
  return (
    one !== undefined &&
    one.gameKey === other.gameKey &&
    one.playerKey === other.playerKey &&
    one.offlinePlayer === other.offlinePlayer
  );
}

/**
 * How the server treated one request: it answered (any answer that is not a server fault, a held poll's
 * 408 included); it did not (no answer at all, a refused connection, a 5xx); or nothing is known (a table
 * the controller made itself).
 */
function answerKind(table: Table): 'answered' | 'failed' | 'unknown' {
  const status = answerStatusOf(table);
  if (status === undefined) return 'unknown';
  return status === 'noAnswer' || status >= 500 ? 'failed' : 'answered';
}

/**
 * Takes the answer to a request of the game `sent`, begun at `startedAt`, into account; true when it
 * failed for want of a server. A request of a game the user has left tells nothing of the current one.
 */
export function noteAnswer(
  ctx: ControllerContext,
  answer: Table,
  startedAt: number,
  sent: GameIdentity,
): boolean {
  const kind = answerKind(answer);
  if (kind === 'unknown' || !ctx._isCurrentGame(sent) || ctx.game.offline) return false;
  const watch = watchOf(ctx, sent);
  const now = Date.now();
  if (kind === 'answered') {
    watch.lastAnswerAt = now;
    watch.failingSince = undefined;
    clearTimeout(watch.timer);
    watch.timer = undefined;
    if (ctx.game.connection === 'reconnecting') showConnection(ctx, 'restored');
    return false;
  }
  // An answer that came after this request was sent shows the server was there until then.
  watch.failingSince ??= Math.max(startedAt, watch.lastAnswerAt ?? startedAt);
  const due = watch.failingSince + reconnectingAfterMs - now;
  if (due <= 0) {
    showConnection(ctx, 'reconnecting');
  } else if (watch.timer === undefined) {
    watch.timer = setTimeout(() => {
      watch.timer = undefined;
      // A poll under way may be one the server holds, there again after a blip: its outcome decides.
      if (ctx.subscribing || watch.failingSince === undefined) return;
      if (ctx._isCurrentGame(sent) && !ctx.game.offline) showConnection(ctx, 'reconnecting');
    }, due);
  }
  return true;
}

/** Shows `state` over the table and says it once; "restored" goes away by itself. */
export function showConnection(ctx: ControllerContext, state: 'reconnecting' | 'restored'): void {
  const game = ctx.game;
  if (game.connection === state) return;
  const watch = watchOf(ctx);
  clearTimeout(watch.restoredTimer);
  watch.restoredTimer = undefined;
  game.connection = state;
  const l10n = ctx.l10n;
  if (l10n) {
    ctx.services.screenReader.announce(
      state === 'reconnecting' ? l10n.reconnecting : l10n.connectionRestored,
      'ltr',
    );
  }
  if (state === 'restored') {
    watch.restoredTimer = setTimeout(() => {
      watch.restoredTimer = undefined;
      if (game.connection !== 'restored') return;
      game.connection = 'connected';
      ctx.updateView();
    }, restoredShownMs);
  }
  ctx.updateView();
}
