import { answerStatusOf, isNoSuchGame } from '../api/api';
import type { AppLocalizations } from '../l10n';
import type { JoinFailure } from '../model/game';
import { userSeatId } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';
import { sendEmoji } from './beacons';
import type { ControllerContext } from './context';
import { joinBot, terminateBots } from './bots';
import { subscribe } from './updateLoop';
import { newOfflineGame } from './deviceGame';
import { stopVoiceMessage } from './voiceMessages';
import { scheduleVideoPreload } from './cheats';
import { preferencesOf } from './storedPreferences';
import { dropGameInfo, gamesToPlay, saveGameInfo } from './gameInfo';
import { shownGameCode } from './gameCode';
import { beginLifecycle, failed, requestTable } from './lifecycleSteps';
import type { JoinOutcome } from './bookkeeping';
import { personName } from './personName';
import { listNewRoom, watchPublicRoom } from './publicRoomWatch';

export type { JoinOutcome } from './bookkeeping';

// Creating, joining and continuing games.

/**
 * "New game": a game on the server with its waiting room, or, when the server cannot be reached within
 * the request's time or refuses, a game on the device.
 */
export async function newGame(ctx: ControllerContext, typedName: string): Promise<void> {
  const game = ctx.game;
  const isCurrent = beginLifecycle(ctx);
  const name = personName(typedName);
  await leaveGame(ctx, name);
  if (!isCurrent()) return;
  const transferAllowed = preferencesOf(ctx).transferAllowed ?? false;
  const api = ctx.services.api;
  let answer = await requestTable(ctx, 'the new game', () =>
    api.newGame(name, gamesToPlay(ctx), game.getSubscriptionType(), ctx.uuid),
  );
  if (!isCurrent()) return;
  if (failed(answer)) {
    ctx._log(`The new game could not be made on the server (${answer.status}); it is played on the device.`);
    game.offline = true;
    game.transferAllowed = transferAllowed;
    await newOfflineGame(ctx);
  } else {
    const { gameKey, playerKey } = answer;
    if (transferAllowed && gameKey !== undefined && playerKey !== undefined) {
      const allowed = await requestTable(ctx, 'allowing transfers', () =>
        api.allowTransfer(gameKey, playerKey),
      );
      if (!isCurrent()) return;
      // Without that answer the game is still there, only without transfers: show it.
      if (!failed(allowed)) answer = allowed;
    }
    if (game.publicRoomChosen) {
      answer = await listNewRoom(ctx, answer);
      if (!isCurrent()) return;
    }
    await ctx._updateGame(answer);
    if (!isCurrent()) return;
    void saveGameInfo(ctx);
    void subscribe(ctx, { newGame: true });
    if (game.publicRoom !== undefined) watchPublicRoom(ctx);
    await sendEmoji(ctx);
  }
  scheduleVideoPreload(ctx);
}

/** Joins the game with the code `gameId` (the new-game screen, or a code typed as a name). */
export async function joinGame(
  ctx: ControllerContext,
  typedName: string,
  gameId: number,
): Promise<JoinOutcome> {
  const game = ctx.game;
  const isCurrent = beginLifecycle(ctx);
  const name = personName(typedName);
  await leaveGame(ctx, name);
  if (!isCurrent()) return 'unreachable';
  const answer = await requestTable(ctx, 'the join', () =>
    ctx.services.api.joinGame(name, gameId, {
      subscriptionType: game.getSubscriptionType(),
      games: gamesToPlay(ctx),
      uuid: ctx.uuid,
    }),
  );
  if (!isCurrent()) return 'unreachable';
  await ctx._updateGame(answer);
  if (!isCurrent()) return 'unreachable';
  void saveGameInfo(ctx);
  void subscribe(ctx, { newGame: true });
  if (answer.gameKey !== undefined && answer.playerKey !== undefined) await sendEmoji(ctx);
  scheduleVideoPreload(ctx);
  if (game.table !== undefined) return 'joined';
  const reason = joinFailureReason(answer);
  game.joinFailure = { reason, gameId };
  ctx._log(`The join of game ${gameId} failed (${answerStatusOf(answer) ?? answer.status}).`);
  const l10n = ctx.l10n;
  if (l10n) ctx.services.screenReader.announce(joinFailureText(l10n, game.joinFailure), 'ltr');
  ctx.updateView();
  return reason === 'unreachable' ? 'unreachable' : 'refused';
}

/**
 * Why the server did not seat the user: it knows no open game of that code (404), the game has started
 * or is full (409); any other failure, a 429 of too many unknown codes included, is told as a server that
 * cannot be reached, since trying again later is all the user can do about it.
 */
function joinFailureReason(answer: Table): JoinFailure['reason'] {
  const status = answerStatusOf(answer);
  if (isNoSuchGame(status)) return 'noSuchGame';
  if (status === 409) return 'startedOrFull';
  return 'unreachable';
}

/** The words for a failed join, with the code as the new-game screen shows it. */
export function joinFailureText(l10n: AppLocalizations, failure: JoinFailure): string {
  const code = shownGameCode(failure.gameId);
  if (failure.reason === 'noSuchGame') return l10n.joinNoSuchGame(code);
  if (failure.reason === 'startedOrFull') return l10n.joinStartedOrFull(code);
  return l10n.joinServerUnreachable;
}

/**
 * "Play again": the server's next game of the finished one, the same for every seat whichever asks first
 * (the first to ask creates it). The bots this device ran join it again. A game that began on the device
 * without the server has no next game: the new-game screen is shown.
 */
export async function nextGame(ctx: ControllerContext): Promise<void> {
  const game = ctx.game;
  const isCurrent = beginLifecycle(ctx);
  game.busy = true;
  ctx._updateGameButtons();
  ctx.updateView();
  const botCount = ctx.bots.length;
  terminateBots(ctx);
  ctx._forgetOfflineGame();
  stopVoiceMessage(ctx);
  const { gameKey, playerKey } = game;
  game.reset();
  game.busy = true;
  ctx._updateGameButtons();
  if (gameKey === undefined || playerKey === undefined) {
    ctx._log('No next game: the finished game has no keys.');
    game.busy = false;
    ctx.updateView();
    return;
  }
  await dropGameInfo(ctx);
  if (!isCurrent()) return;
  const api = ctx.services.api;
  const answer = await requestTable(ctx, 'the next game', () =>
    api.nextGame(gameKey, playerKey, gamesToPlay(ctx), game.getSubscriptionType(), ctx.uuid),
  );
  if (!isCurrent()) return;
  await ctx._updateGame(answer);
  if (!isCurrent()) return;
  void saveGameInfo(ctx);
  void subscribe(ctx, { newGame: true });
  if (!(await allowTransferAsCreator(ctx, answer, isCurrent))) return;
  const next = game.table;
  if (next?.status === GameStatus.notStarted && next.gameId !== undefined) {
    for (let count = 0; count < botCount; count++) joinBot(ctx, next.gameId);
  }
  scheduleVideoPreload(ctx);
}

/**
 * The creator of a next game switches transfers on when the user prefers them. False when a newer
 * lifecycle operation took over meanwhile.
 */
async function allowTransferAsCreator(
  ctx: ControllerContext,
  answer: Table,
  isCurrent: () => boolean,
): Promise<boolean> {
  const { gameKey, playerKey } = answer;
  if (gameKey === undefined || playerKey === undefined || answer.playerId !== userSeatId) return true;
  if (!(preferencesOf(ctx).transferAllowed ?? false)) return true;
  ctx.game.busy = true;
  ctx.updateView();
  const allowed = await requestTable(ctx, 'allowing transfers', () =>
    ctx.services.api.allowTransfer(gameKey, playerKey),
  );
  if (!isCurrent()) return false;
  await ctx._updateGame(allowed);
  return isCurrent();
}

/**
 * The common start of a new and a joined game: the current game is forgotten, here and in the saved
 * preferences, with its bots, its engine and the voice message it was playing.
 */
export async function leaveGame(ctx: ControllerContext, name: string): Promise<void> {
  const game = ctx.game;
  game.reset();
  game.name = name;
  game.busy = true;
  ctx._updateGameButtons();
  game.newGameShown = false;
  ctx.updateView();
  // Before the wait: a bot or the engine of the old game must not report into the reset game meanwhile.
  terminateBots(ctx);
  ctx._forgetOfflineGame();
  stopVoiceMessage(ctx);
  await dropGameInfo(ctx);
}
