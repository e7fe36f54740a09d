import { GameStatus, Table } from '../schema/table';
import { firstPollPauseMs, type GameIdentity, type PollPause } from './bookkeeping';
import type { ControllerContext } from './context';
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
export function ensureSubscribed(ctx: ControllerContext): void {
  if (ctx.game.offline) return;
  // A chain pausing after quick failures is still the running chain: the user's move is the moment to try.
  if (ctx._pollPause) {
    ctx._pollPause.wake();
    return;
  }
  void subscribe(ctx);
}

/**
 * One step of the loop: one poll and its answer; then the next step, not waited for, when the loop goes
 * on. `newGame` starts a chain even while another one runs (a game was created, joined or continued):
 * the polls still take turns under the lock, and the older chain ends at its next step.
 */
export async function subscribe(ctx: ControllerContext, options: { newGame?: boolean } = {}): Promise<void> {
  const newGame = options.newGame ?? false;
  if (ctx.game.table === undefined || ctx.game.offline) return;
  if (!newGame && ctx._pollSteps > 0) return;
  if (newGame) ctx._pollPause?.cancel();
  ctx._pollSteps++;
  let goOn = false;
  try {
    goOn = await pollOnce(ctx);
  } catch (error) {
    ctx._log(`The long poll stopped on a failure: ${errorText(error)}`);
  } finally {
    ctx._pollSteps--;
  }
  if (goOn) void subscribe(ctx);
}

/** Sends one poll and handles its answer; true when the loop should go on. */
async function pollOnce(ctx: ControllerContext): Promise<boolean> {
  const poll = await sendPoll(ctx);
  const game = ctx.game;
  if (poll === undefined) return false;
  if (game.offline) {
    ctx._log('The long poll stops: the game is on the device.');
    return false;
  }
  const { answer, sent, startedAt } = poll;
  // An answer for a game the user has left meanwhile; the next step polls for the current one, if any.
  if (!ctx._isCurrentGame(sent)) {
    ctx._log('Dropping a polled table of a game the user has left.');
    return true;
  }
  if (answer.gameKey !== undefined && answer.gameKey !== game.gameKey) return true;
  noteAnswer(ctx, answer, startedAt, sent);

  const failed = answer.status === GameStatus.error || answer.status === GameStatus.timeout;
  if (answer.status === GameStatus.error) {
    ctx.subscriptionErrors++;
    if (ctx.subscriptionErrors > maxErrorsInARow) {
      ctx._log(`The long poll got ${ctx.subscriptionErrors} errors in a row; the game is forgotten.`);
      ctx.subscriptionErrors = 0;
      ctx._pollPauseMs = firstPollPauseMs;
      game.reset();
      ctx.updateView();
      return false;
    }
  } else {
    ctx.subscriptionErrors = 0;
  }
  if (!failed) {
    ctx._pollPauseMs = firstPollPauseMs;
    try {
      await ctx._updateGame(answer);
    } catch (error) {
      ctx._log(`Applying a polled table failed: ${errorText(error)}`);
    }
  }

  const storedStatus = game.table?.status;
  if (answer.status === GameStatus.finished || storedStatus === GameStatus.finished) {
    const sinceLastTable = Date.now() - game.lastUpdate.getTime();
    if (storedStatus !== GameStatus.finished || sinceLastTable >= finishedGameFollowMs) {
      ctx._log('The long poll stops: the game is finished.');
      return false;
    }
  }
  if (failed && Date.now() - startedAt < quickFailureMs) return pausePolling(ctx);
  return true;
}

/**
 * Sends one `subscribe` under the lock, with the keys and serial current once the lock is held (a chain
 * that waited for it polls for the game current now); undefined when there is nothing to poll for.
 */
async function sendPoll(
  ctx: ControllerContext,
): Promise<{ answer: Table; sent: GameIdentity; startedAt: number } | undefined> {
  const game = ctx.game;
  return ctx.subscriptionMutex.runExclusive(async () => {
    const sent = ctx._gameIdentity();
    const { gameKey, playerKey } = sent;
    if (game.table === undefined || game.offline || gameKey === undefined || playerKey === undefined) {
      return undefined;
    }
    ctx.subscribing = true;
    const startedAt = Date.now();
    try {
      return { answer: await ctx.services.api.subscribe(gameKey, playerKey, game.serial), sent, startedAt };
    } catch (error) {
      // A 2xx answer that is no table (a captive portal, a proxy's page) counts as an error answer.
      ctx._log(`The long poll got an answer that is not a table: ${errorText(error)}`);
      return { answer: new Table({ gameKey, status: GameStatus.error }), sent, startedAt };
    } finally {
      ctx.subscribing = false;
    }
  });
}

/** Waits before the next poll; true when the loop should then go on. */
export function pausePolling(ctx: ControllerContext): Promise<boolean> {
  const pauseMs = ctx._pollPauseMs;
  ctx._pollPauseMs = Math.min(pauseMs * 2, longestPollPauseMs);
  ctx._log(`The long poll failed quickly; polling again in ${pauseMs} ms.`);
  return new Promise((resolve) => {
    const end = (goOn: boolean) => {
      clearTimeout(timer);
      if (ctx._pollPause === pause) ctx._pollPause = undefined;
      resolve(goOn);
    };
    const pause: PollPause = { wake: () => end(true), cancel: () => end(false) };
    const timer = setTimeout(() => end(true), pauseMs);
    ctx._pollPause = pause;
  });
}
