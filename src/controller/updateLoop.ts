import { GameStatus, Table } from '../schema/table';
import { firstPollPauseMs, type GameIdentity, type PollPause } from './bookkeeping';
import { installConcern, type Controller } from './controller';
import { noteAnswer } from './connection';
import { errorText } from './errorText';

// The long-poll loop: a chain of `subscribe` requests, one at a time, each answer applied as it comes.

/** More error answers in a row than this and the game is forgotten. */
const maxErrorsInARow = 10;
/** A finished game is still followed this long after its last table (a next game may be announced). */
const finishedGameFollowMs = 120_000;
/**
 * A failure that comes back sooner than this is not a held poll that ran out but a network that is down
 * or a server that refuses: polling again at once would spin. The pause before the next poll starts at
 * a second and doubles up to the longest.
 */
const quickFailureMs = 1000;
const longestPollPauseMs = 8000;

/** Starts the loop again when it is idle (every move, pull-to-refresh, return to the foreground). */
function ensureSubscribed(this: Controller): void {
  if (this.game.offline) return;
  // A chain pausing after quick failures is still the running chain: the user's move is the moment to try.
  if (this._pollPause) {
    this._pollPause.wake();
    return;
  }
  void this._subscribe();
}

/**
 * One step of the loop: one poll and its answer; then the next step, not waited for, when the loop goes
 * on. `newGame` starts a chain even while another one runs (a game was created, joined or continued):
 * the polls still take turns under the lock, and the older chain ends at its next step.
 */
async function _subscribe(this: Controller, options: { newGame?: boolean } = {}): Promise<void> {
  const newGame = options.newGame ?? false;
  if (this.game.table === undefined || this.game.offline) return;
  if (!newGame && this._pollSteps > 0) return;
  if (newGame) this._pollPause?.cancel();
  this._pollSteps++;
  let goOn = false;
  try {
    goOn = await this._pollOnce();
  } catch (error) {
    this._log(`The long poll stopped on a failure: ${errorText(error)}`);
  } finally {
    this._pollSteps--;
  }
  if (goOn) void this._subscribe();
}

/** Sends one poll and handles its answer; true when the loop should go on. */
async function _pollOnce(this: Controller): Promise<boolean> {
  const poll = await this._sendPoll();
  const game = this.game;
  if (poll === undefined) return false;
  if (game.offline) {
    this._log('The long poll stops: the game is on the device.');
    return false;
  }
  const { answer, sent, startedAt } = poll;
  // An answer for a game the user has left meanwhile; the next step polls for the current one, if any.
  if (!this._isCurrentGame(sent)) {
    this._log('Dropping a polled table of a game the user has left.');
    return true;
  }
  if (answer.gameKey !== undefined && answer.gameKey !== game.gameKey) return true;
  noteAnswer(this, answer, startedAt, sent);

  const failed = answer.status === GameStatus.error || answer.status === GameStatus.timeout;
  if (answer.status === GameStatus.error) {
    this.subscriptionErrors++;
    if (this.subscriptionErrors > maxErrorsInARow) {
      this._log(`The long poll got ${this.subscriptionErrors} errors in a row; the game is forgotten.`);
      this.subscriptionErrors = 0;
      this._pollPauseMs = firstPollPauseMs;
      game.reset();
      this.updateView();
      return false;
    }
  } else {
    this.subscriptionErrors = 0;
  }
  if (!failed) {
    this._pollPauseMs = firstPollPauseMs;
    try {
      await this._updateGame(answer);
    } catch (error) {
      this._log(`Applying a polled table failed: ${errorText(error)}`);
    }
  }

  const storedStatus = game.table?.status;
  if (answer.status === GameStatus.finished || storedStatus === GameStatus.finished) {
    const sinceLastTable = Date.now() - game.lastUpdate.getTime();
    if (storedStatus !== GameStatus.finished || sinceLastTable >= finishedGameFollowMs) {
      this._log('The long poll stops: the game is finished.');
      return false;
    }
  }
  if (failed && Date.now() - startedAt < quickFailureMs) return this._pausePolling();
  return true;
}

/**
 * Sends one `subscribe` under the lock, with the keys and serial current once the lock is held (a chain
 * that waited for it polls for the game current now); undefined when there is nothing to poll for.
 */
async function _sendPoll(
  this: Controller,
): Promise<{ answer: Table; sent: GameIdentity; startedAt: number } | undefined> {
  const game = this.game;
  return this.subscriptionMutex.runExclusive(async () => {
    const sent = this._gameIdentity();
    const { gameKey, playerKey } = sent;
    if (game.table === undefined || game.offline || gameKey === undefined || playerKey === undefined) {
      return undefined;
    }
    this.subscribing = true;
    const startedAt = Date.now();
    try {
      return { answer: await this.services.api.subscribe(gameKey, playerKey, game.serial), sent, startedAt };
    } catch (error) {
      // A 2xx answer that is no table (a captive portal, a proxy's page) counts as an error answer.
      this._log(`The long poll got an answer that is not a table: ${errorText(error)}`);
      return { answer: new Table({ gameKey, status: GameStatus.error }), sent, startedAt };
    } finally {
      this.subscribing = false;
    }
  });
}

/** Waits before the next poll; true when the loop should then go on. */
function _pausePolling(this: Controller): Promise<boolean> {
  const pauseMs = this._pollPauseMs;
  this._pollPauseMs = Math.min(pauseMs * 2, longestPollPauseMs);
  this._log(`The long poll failed quickly; polling again in ${pauseMs} ms.`);
  return new Promise((resolve) => {
    const end = (goOn: boolean) => {
      clearTimeout(timer);
      if (this._pollPause === pause) this._pollPause = undefined;
      resolve(goOn);
    };
    const pause: PollPause = { wake: () => end(true), cancel: () => end(false) };
    const timer = setTimeout(() => end(true), pauseMs);
    this._pollPause = pause;
  });
}

export const updateLoop = { ensureSubscribed, _subscribe, _pollOnce, _sendPoll, _pausePolling };

type UpdateLoop = typeof updateLoop;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends UpdateLoop {}
}
installConcern(updateLoop);
