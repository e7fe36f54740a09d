import { Mutex } from 'async-mutex';
import type { Bot, BotOptions } from '../bot/bot';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import type { OfflineGame } from '../offline/game';
import type { Player } from '../offline/player';
import type { AudioPlayer } from '../platform/audioPlayer/audioPlayer';
import { noAudioRecorder, type AudioRecorder } from '../platform/audioRecorder/audioRecorder';
import type { Table } from '../schema/table';
import {
  firstPollPauseMs,
  type Confirmed,
  type ConnectionWatch,
  type GameIdentity,
  type JoinOutcome,
  type MoveUnderWay,
  type OpenRoomsRefresh,
  type PendingAutomaticPass,
  type PollPause,
  type PublicRoomWatch,
} from './bookkeeping';
import * as chat from './chat';
import type { ControllerContext } from './context';
import * as finishedGame from './finishedGame';
import * as gameButtons from './gameButtons';
import * as lifecycle from './lifecycle';
import * as moves from './moves';
import type { ControllerServices } from './services';
import * as tableUpdate from './tableUpdate';

/**
 * The context the `Controller` facade makes and hands to the concerns: the game, the services, redraw
 * signalling, the identity of the current game, and what the concerns keep between their steps. A hook
 * that one concern calls and another fills (the end of a game, the shown message, the table update's
 * entry points) is filled here, so that no concern imports the one that fills it.
 */
export function newContext(
  game: Game,
  viewCallback: () => void,
  services: ControllerServices,
): ControllerContext {
  return new Context(game, viewCallback, services);
}

class Context implements ControllerContext {
  readonly subscriptionMutex = new Mutex();
  uuid: string | undefined = undefined;
  subscriptionErrors = 0;
  bots: Bot[] = [];
  offlineGame: OfflineGame | undefined = undefined;
  offlinePlayer: Player | undefined = undefined;
  l10n: AppLocalizations | undefined = undefined;
  subscribing = false;

  // Chat and voice messages.
  readonly recorder: AudioRecorder;
  /** Presses minus releases of the record button; never above 0 after a release. */
  recordingBalance = 0;
  /** The file of the current or last recording. */
  recordingPath: string | undefined = undefined;
  /** The player of the voice message on screen. */
  audioPlayer: AudioPlayer | undefined = undefined;
  /** The address `audioPlayer` was loaded with. */
  preloadedUrl: string | undefined = undefined;
  /** A voice message is being loaded into the player. */
  preloading = false;
  /** Play was asked for while loading. */
  playRequested = false;
  /** Dismisses the bubble on screen when it fires. */
  messageTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  // Bookkeeping of the concern files.
  /** Bumped by every `updateView`; the view layer renders when it changes. */
  private version = 0;
  private readonly listeners = new Set<() => void>();
  _lifecycleTurn = 0;
  _starting = false;
  _botShares: Pick<BotOptions, 'log' | 'pause'> | undefined = undefined;
  /** Steps of the long-poll loop under way; a second chain starts only with `newGame`. */
  _pollSteps = 0;
  /** The pause before the next poll after a quick failure, while one is pending. */
  _pollPause: PollPause | undefined = undefined;
  /** The length of the next such pause. */
  _pollPauseMs = firstPollPauseMs;
  _automaticPass: PendingAutomaticPass | undefined = undefined;
  _moveUnderWay: MoveUnderWay | undefined = undefined;
  _localeLine: string | undefined = undefined;
  /** Counts the presses on the record button, so that a start knows whether its own press is still on. */
  _recordingPresses = 0;
  /** Takes the "Hold to record" hint away when it fires. */
  _recordingHintTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  _connectionWatch: ConnectionWatch | undefined = undefined;
  _invitationCopiedTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  _deviceGameWrite: ReturnType<typeof setTimeout> | undefined = undefined;
  _payingForCheat = false;
  _confirmationTimers: Partial<Record<Confirmed, ReturnType<typeof setTimeout>>> = {};
  _achievementReports: Promise<void> | undefined = undefined;
  _publicRoomWatch: PublicRoomWatch | undefined = undefined;
  _openRoomsRefresh: OpenRoomsRefresh = { turn: 0 };

  constructor(
    readonly game: Game,
    /** Redraws the home page and everything on it. */
    private readonly viewCallback: () => void,
    readonly services: ControllerServices,
  ) {
    this.recorder = services.recorder ?? noAudioRecorder;
  }

  /** Cheap: the view layer reads `game` when it renders. */
  updateView(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
    this.viewCallback();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  _log(line: string): void {
    this.services.log(line);
  }

  _vibrate(): void {
    this.services.haptics.vibrate();
  }

  _gameIdentity(): GameIdentity {
    const { gameKey, playerKey } = this.game;
    return { gameKey, playerKey, offlinePlayer: this.offlinePlayer };
  }

  _isCurrentGame(identity: GameIdentity): boolean {
    return (
      identity.gameKey === this.game.gameKey &&
      identity.playerKey === this.game.playerKey &&
      identity.offlinePlayer === this.offlinePlayer
    );
  }

  _handleFinishedGame(table: Table): Promise<void> {
    return finishedGame.handleFinishedGame(this, table);
  }

  dismissMessage(): void {
    chat.dismissMessage(this);
  }

  _updateGame(table: Table, options: { forceUpdate?: boolean } = {}): Promise<void> {
    return tableUpdate.updateGame(this, table, options);
  }

  _updateOfflineGame(table: Table, seat: Player): void {
    tableUpdate.updateOfflineGame(this, table, seat);
  }

  _updateMessage(): Promise<void> {
    return chat.updateMessage(this);
  }

  _newUserSeat(key: string, name: string): Player {
    return tableUpdate.newUserSeat(this, key, name);
  }

  _forgetOfflineGame(): void {
    tableUpdate.forgetOfflineGame(this);
  }

  _updateGameButtons(): boolean {
    return gameButtons.updateGameButtons(this);
  }

  _settleMove(): void {
    moves.settleMove(this);
  }

  joinGame(typedName: string, gameId: number): Promise<JoinOutcome> {
    return lifecycle.joinGame(this, typedName, gameId);
  }
}
