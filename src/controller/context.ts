import type { Mutex } from 'async-mutex';
import type { Bot, BotOptions } from '../bot/bot';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import type { OfflineGame } from '../offline/game';
import type { Player } from '../offline/player';
import type { AudioPlayer } from '../platform/audioPlayer/audioPlayer';
import type { AudioRecorder } from '../platform/audioRecorder/audioRecorder';
import type { Table } from '../schema/table';
import type {
  Confirmed,
  ConnectionWatch,
  GameIdentity,
  JoinOutcome,
  MoveUnderWay,
  PendingAutomaticPass,
  OpenRoomsRefresh,
  PollPause,
  PublicRoomWatch,
} from './bookkeeping';
import type { ControllerServices } from './services';

/*
 * What every concern of the controller works on. Each concern file exports plain functions whose first
 * argument is this context and imports the concerns it calls, so that every dependency between concerns
 * is an import the cycle check sees. `Controller`, the one object the screens talk to, makes one context
 * (newContext.ts), holds it and hands it to the concerns; what a concern keeps between its steps lives
 * here too, not in a map of its own.
 */
export interface ControllerContext {
  readonly game: Game;
  readonly services: ControllerServices;
  /** Asks for a redraw. */
  updateView(): void;
  /** Calls `listener` after every redraw asked for; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
  /** The texts of the current language, handed over on every redraw of the home page. */
  l10n: AppLocalizations | undefined;

  /** Lets one long-poll request run at a time. */
  readonly subscriptionMutex: Mutex;
  /** The installation's identifier, loaded at start-up. */
  uuid: string | undefined;
  /** Consecutive long-poll answers with status `error`. */
  subscriptionErrors: number;
  /** A long-poll request is in flight. */
  subscribing: boolean;
  /** The bots this device runs for the current game. */
  bots: Bot[];
  /** The engine of the current game while it runs on the device. */
  offlineGame: OfflineGame | undefined;
  /** The user's seat in that engine; while it exists, moves go to it instead of the server. */
  offlinePlayer: Player | undefined;

  /** For React's `useSyncExternalStore`: changes exactly when a redraw was asked for. */
  readonly getVersion: () => number;
  /**
   * One queue of bot lines per controller, so that the lines of all its bots keep their order, and one
   * line of bots waiting for their turn; made with the first bot.
   */
  _botShares: Pick<BotOptions, 'log' | 'pause'> | undefined;

  /** The microphone, one for the controller's lifetime. */
  readonly recorder: AudioRecorder;
  recordingBalance: number;
  recordingPath: string | undefined;
  audioPlayer: AudioPlayer | undefined;
  preloadedUrl: string | undefined;
  preloading: boolean;
  playRequested: boolean;
  messageTimer: ReturnType<typeof setTimeout> | undefined;

  /** Bumped by every lifecycle operation (new, joined, next or started game); the latest owns the game. */
  _lifecycleTurn: number;
  _pollSteps: number;
  _pollPause: PollPause | undefined;
  _pollPauseMs: number;
  _automaticPass: PendingAutomaticPass | undefined;
  _moveUnderWay: MoveUnderWay | undefined;
  /** The last "Locale code" line written. */
  _localeLine: string | undefined;
  _recordingPresses: number;
  _recordingHintTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the answers of the requests have shown of the server's presence. */
  _connectionWatch: ConnectionWatch | undefined;
  /**
   * A cheat is being paid for. The balance test reads `game.cheatPoints`, which changes only when the
   * spend completes, so a second cheat asked for meanwhile is dropped: tapped twice, a cheat is granted
   * once, and never beyond the balance.
   */
  _payingForCheat: boolean;
  /** The achievement reports still under way, the latest last. */
  _achievementReports: Promise<void> | undefined;
  /** The pending write of the game on the device. */
  _deviceGameWrite: ReturnType<typeof setTimeout> | undefined;
  /** A start is under way: a second tap meanwhile sends nothing. */
  _starting: boolean;
  /** Take the settings' ticks away again. */
  _confirmationTimers: Partial<Record<Confirmed, ReturnType<typeof setTimeout>>>;
  /** Takes "Invitation copied" away again. */
  _invitationCopiedTimer: ReturnType<typeof setTimeout> | undefined;
  /** The watch of the current public waiting room, while one runs. */
  _publicRoomWatch: PublicRoomWatch | undefined;
  /** The refreshes of "Open rooms" while it is shown. */
  _openRoomsRefresh: OpenRoomsRefresh;

  /**
   * The end-of-game handling, called once per game by the table update. A hook rather than an import:
   * what it reaches (the achievements, the saved game, the review request) is not the table update's to
   * know, and tests put a recorder in its place.
   */
  _handleFinishedGame(table: Table): Promise<void>;

  /**
   * Takes the message bubble away. A hook, filled by the chat: a voice message played to its end takes
   * its bubble down, and taking the bubble down lets go of the player.
   */
  dismissMessage(): void;

  /**
   * Applies a table of the current game to `game`. A hook, filled by the table update, which reaches the
   * offered actions, the moves and the long-poll loop in turn: the concerns that only hand a table over
   * need none of those.
   */
  _updateGame(table: Table, options?: { forceUpdate?: boolean }): Promise<void>;

  /** Applies a table the engine reported to `seat`, the user's seat of the game on the device: its hook. */
  _updateOfflineGame(table: Table, seat: Player): void;

  /**
   * Shows the message of the current table. A hook, filled by the chat; the table update calls it, and
   * its tests put their own in its place.
   */
  _updateMessage(): Promise<void>;

  /** The user's seat for a game on the device, reporting its tables to the table update: its hook. */
  _newUserSeat(key: string, name: string): Player;

  /** Lets go of the engine and the user's seat of a game on the device: a hook, filled by the table update. */
  _forgetOfflineGame(): void;

  /** Recomputes which actions the game screen offers. A hook, filled by the offered actions. */
  _updateGameButtons(): boolean;

  /** Ends a move that brought no table: the buttons come back. A hook, filled by the moves. */
  _settleMove(): void;

  /**
   * Joins the game with the code `gameId`: a game code typed where a name goes (the first start, the
   * settings) joins that game.
   */
  joinGame(typedName: string, gameId: number): Promise<JoinOutcome>;

  _log(line: string): void;
  _vibrate(): void;
  _gameIdentity(): GameIdentity;
  /** Whether the game is still the one `identity` was taken from: same keys and, on the device, same seat. */
  _isCurrentGame(identity: GameIdentity): boolean;
}
