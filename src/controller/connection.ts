import { answerStatusOf } from '../api/api';
import type { Table } from '../schema/table';
import type { GameIdentity } from './bookkeeping';
import { installConcern, type Controller } from './controller';

// Whether the server answers the current game's requests, derived from their answers: a line over the
// table says so while it does not, and the player hears when it does again.

/** Failures shorter than this (a blip of the network, a server restarting at once) go unmentioned. */
export const reconnectingAfterMs = 2000;
/** How long "Connection restored" stays over the table. */
export const restoredShownMs = 3000;

/** What the answers of one controller's requests have shown so far. */
interface Watch {
  /** The game these answers were of; another game's begin a new watch. */
  game?: GameIdentity;
  /** When the requests began to go unanswered (the start of the first unanswered one). */
  failingSince?: number;
  /** When the last answer of any kind came. */
  lastAnswerAt?: number;
  /** Turns the failure into "Reconnecting…" once it has lasted long enough. */
  timer?: ReturnType<typeof setTimeout>;
  /** Takes "Connection restored" away again. */
  restoredTimer?: ReturnType<typeof setTimeout>;
}

const watches = new WeakMap<Controller, Watch>();

/** The watch of `game`, a new one when the last answers were of another game. */
function watchOf(controller: Controller, game?: GameIdentity): Watch {
  let watch = watches.get(controller);
  if (watch === undefined || (game !== undefined && !sameGame(watch.game, game))) {
    if (watch) clearTimeout(watch.timer);
    watch = { game, restoredTimer: watch?.restoredTimer };
    watches.set(controller, watch);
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
export function answerKind(table: Table): 'answered' | 'failed' | 'unknown' {
  const status = answerStatusOf(table);
  if (status === undefined) return 'unknown';
  return status === 'noAnswer' || status >= 500 ? 'failed' : 'answered';
}

/**
 * Takes the answer to a request of the game `sent`, begun at `startedAt`, into account; true when it
 * failed for want of a server. A request of a game the user has left tells nothing of the current one.
 */
function _noteAnswer(this: Controller, answer: Table, startedAt: number, sent: GameIdentity): boolean {
  const kind = answerKind(answer);
  if (kind === 'unknown' || !this._isCurrentGame(sent) || this.game.offline) return false;
  const watch = watchOf(this, sent);
  const now = Date.now();
  if (kind === 'answered') {
    watch.lastAnswerAt = now;
    watch.failingSince = undefined;
    clearTimeout(watch.timer);
    watch.timer = undefined;
    if (this.game.connection === 'reconnecting') this._showConnection('restored');
    return false;
  }
  // An answer that came after this request was sent shows the server was there until then.
  watch.failingSince ??= Math.max(startedAt, watch.lastAnswerAt ?? startedAt);
  const due = watch.failingSince + reconnectingAfterMs - now;
  if (due <= 0) {
    this._showConnection('reconnecting');
  } else if (watch.timer === undefined) {
    watch.timer = setTimeout(() => {
      watch.timer = undefined;
      // A poll under way may be one the server holds, there again after a blip: its outcome decides.
      if (this.subscribing || watch.failingSince === undefined) return;
      if (this._isCurrentGame(sent) && !this.game.offline) this._showConnection('reconnecting');
    }, due);
  }
  return true;
}

/** Shows `state` over the table and says it once; "restored" goes away by itself. */
function _showConnection(this: Controller, state: 'reconnecting' | 'restored'): void {
  const game = this.game;
  if (game.connection === state) return;
  const watch = watchOf(this);
  clearTimeout(watch.restoredTimer);
  watch.restoredTimer = undefined;
  game.connection = state;
  const l10n = this.l10n;
  if (l10n) {
    this.services.screenReader.announce(
      state === 'reconnecting' ? l10n.reconnecting : l10n.connectionRestored,
      'ltr',
    );
  }
  if (state === 'restored') {
    watch.restoredTimer = setTimeout(() => {
      watch.restoredTimer = undefined;
      if (game.connection !== 'restored') return;
      game.connection = 'connected';
      this.updateView();
    }, restoredShownMs);
  }
  this.updateView();
}

export const connection = { _noteAnswer, _showConnection };

type Connection = typeof connection;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Connection {}
}
installConcern(connection);
