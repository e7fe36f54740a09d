import { answerStatusOf, isNoSuchGame } from '../api/api';
import type { AppLocalizations } from '../l10n';
import type { JoinFailure } from '../model/game';
import { userSeatId } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';
import { sendEmoji } from './beacons';
import { installConcern, type Controller } from './controller';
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

export type { JoinOutcome } from './bookkeeping';

// Creating, joining and continuing games.

/**
 * "New game": a game on the server with its waiting room, or, when the server cannot be reached within
 * the request's time or refuses, a game on the device.
 */
async function newGame(this: Controller, typedName: string): Promise<void> {
  const game = this.game;
  const isCurrent = beginLifecycle(this);
  const name = personName(typedName);
  await this._leaveGame(name);
  if (!isCurrent()) return;
  const transferAllowed = preferencesOf(this).transferAllowed ?? false;
  const api = this.services.api;
  let answer = await requestTable(this, 'the new game', () =>
    api.newGame(name, gamesToPlay(this), game.getSubscriptionType(), this.uuid),
  );
  if (!isCurrent()) return;
  if (failed(answer)) {
    this._log(`The new game could not be made on the server (${answer.status}); it is played on the device.`);
    game.offline = true;
    game.transferAllowed = transferAllowed;
    await newOfflineGame(this);
  } else {
    const { gameKey, playerKey } = answer;
    if (transferAllowed && gameKey !== undefined && playerKey !== undefined) {
      const allowed = await requestTable(this, 'allowing transfers', () =>
        api.allowTransfer(gameKey, playerKey),
      );
      if (!isCurrent()) return;
      // Without that answer the game is still there, only without transfers: show it.
      if (!failed(allowed)) answer = allowed;
    }
    await this._updateGame(answer);
    if (!isCurrent()) return;
    void saveGameInfo(this);
    void subscribe(this, { newGame: true });
    await sendEmoji(this);
  }
  scheduleVideoPreload(this);
}

/** Joins the game with the code `gameId` (the new-game screen, or a code typed as a name). */
async function joinGame(this: Controller, typedName: string, gameId: number): Promise<JoinOutcome> {
  const game = this.game;
  const isCurrent = beginLifecycle(this);
  const name = personName(typedName);
  await this._leaveGame(name);
  if (!isCurrent()) return 'unreachable';
  const answer = await requestTable(this, 'the join', () =>
    this.services.api.joinGame(name, gameId, {
      subscriptionType: game.getSubscriptionType(),
      games: gamesToPlay(this),
      uuid: this.uuid,
    }),
  );
  if (!isCurrent()) return 'unreachable';
  await this._updateGame(answer);
  if (!isCurrent()) return 'unreachable';
  void saveGameInfo(this);
  void subscribe(this, { newGame: true });
  if (answer.gameKey !== undefined && answer.playerKey !== undefined) await sendEmoji(this);
  scheduleVideoPreload(this);
  if (game.table !== undefined) return 'joined';
  const reason = joinFailureReason(answer);
  game.joinFailure = { reason, gameId };
  this._log(`The join of game ${gameId} failed (${answerStatusOf(answer) ?? answer.status}).`);
  const l10n = this.l10n;
  if (l10n) this.services.screenReader.announce(joinFailureText(l10n, game.joinFailure), 'ltr');
  this.updateView();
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
async function nextGame(this: Controller): Promise<void> {
  const game = this.game;
  const isCurrent = beginLifecycle(this);
  game.busy = true;
  this._updateGameButtons();
  this.updateView();
  const botCount = this.bots.length;
  terminateBots(this);
  this._forgetOfflineGame();
  stopVoiceMessage(this);
  const { gameKey, playerKey } = game;
  game.reset();
  game.busy = true;
  this._updateGameButtons();
  if (gameKey === undefined || playerKey === undefined) {
    this._log('No next game: the finished game has no keys.');
    game.busy = false;
    this.updateView();
    return;
  }
  await dropGameInfo(this);
  if (!isCurrent()) return;
  const api = this.services.api;
  const answer = await requestTable(this, 'the next game', () =>
    api.nextGame(gameKey, playerKey, gamesToPlay(this), game.getSubscriptionType(), this.uuid),
  );
  if (!isCurrent()) return;
  await this._updateGame(answer);
  if (!isCurrent()) return;
  void saveGameInfo(this);
  void subscribe(this, { newGame: true });
  if (!(await this._allowTransferAsCreator(answer, isCurrent))) return;
  const next = game.table;
  if (next?.status === GameStatus.notStarted && next.gameId !== undefined) {
    for (let count = 0; count < botCount; count++) joinBot(this, next.gameId);
  }
  scheduleVideoPreload(this);
}

/**
 * The creator of a next game switches transfers on when the user prefers them. False when a newer
 * lifecycle operation took over meanwhile.
 */
async function _allowTransferAsCreator(
  this: Controller,
  answer: Table,
  isCurrent: () => boolean,
): Promise<boolean> {
  const { gameKey, playerKey } = answer;
  if (gameKey === undefined || playerKey === undefined || answer.playerId !== userSeatId) return true;
  if (!(preferencesOf(this).transferAllowed ?? false)) return true;
  this.game.busy = true;
  this.updateView();
  const allowed = await requestTable(this, 'allowing transfers', () =>
    this.services.api.allowTransfer(gameKey, playerKey),
  );
  if (!isCurrent()) return false;
  await this._updateGame(allowed);
  return isCurrent();
}

/**
 * The common start of a new and a joined game: the current game is forgotten, here and in the saved
 * preferences, with its bots, its engine and the voice message it was playing.
 */
async function _leaveGame(this: Controller, name: string): Promise<void> {
  const game = this.game;
  game.reset();
  game.name = name;
  game.busy = true;
  this._updateGameButtons();
  game.newGameShown = false;
  this.updateView();
  // Before the wait: a bot or the engine of the old game must not report into the reset game meanwhile.
  terminateBots(this);
  this._forgetOfflineGame();
  stopVoiceMessage(this);
  await dropGameInfo(this);
}

export const lifecycle = {
  newGame,
  joinGame,
  nextGame,
  _allowTransferAsCreator,
  _leaveGame,
};

type Lifecycle = typeof lifecycle;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Lifecycle {}
}
installConcern(lifecycle);
