import { Mutex } from 'async-mutex';
import type { Bot, BotOptions } from '../bot/bot';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import type { OfflineGame } from '../offline/game';
import type { Player } from '../offline/player';
import type { AudioPlayer } from '../platform/audioPlayer/audioPlayer';
import { noAudioRecorder, type AudioRecorder } from '../platform/audioRecorder/audioRecorder';
import { errorText } from './errorText';
import {
  firstPollPauseMs,
  type GameIdentity,
  type MoveUnderWay,
  type PendingAutomaticPass,
  type ConnectionWatch,
  type Confirmed,
  type PollPause,
} from './bookkeeping';
import * as cheatPoints from './cheatPoints';
import * as cheats from './cheats';
import type { AskQuestion } from './cheats';
import * as housekeeping from './housekeeping';
import * as achievementRules from './achievementRules';
import type { AchievementType } from './achievementType';
import type { AchievementProgress, AchievementsScreen } from '../platform/gamesService/gamesService';
import * as screenToggles from './screenToggles';
import * as screenFlags from './screenFlags';
import * as finishedGame from './finishedGame';
import type { Table } from '../schema/table';
import type { BotLevel } from '../schema/botLevel';
import * as voiceMessages from './voiceMessages';
import * as voiceControls from './voiceControls';
import * as chat from './chat';
import type { ControllerContext } from './context';
import type { ControllerServices } from './services';
import * as share from './share';
import * as beacons from './beacons';
import * as discardedTrumps from './discardedTrumps';
import * as l10nSetting from './l10nSetting';
import * as deviceGameStore from './deviceGameStore';
import * as gameInfo from './gameInfo';
import * as settingsActions from './settingsActions';
import * as naming from './naming';
import * as transfer from './transfer';
import * as updateLoop from './updateLoop';
import * as bots from './bots';
import * as start from './start';
import * as lifecycle from './lifecycle';
import * as resume from './resume';
import * as moves from './moves';
import * as gameButtons from './gameButtons';
import * as playerInput from './playerInput';
import * as tableUpdate from './tableUpdate';
import type { Card } from '../schema/card';
import type { JoinOutcome } from './bookkeeping';
import type { SortOrder } from '../model/sortOrder';

/*
 * How the controller is put together. Every concern is a plain module over `ControllerContext`
 * (context.ts): functions of the context that import the concerns they use, so that every dependency is
 * an import the cycle check sees. This class holds the context's fields and the few core members every
 * concern uses (redraw signalling, the identity of the current game); the operations the screens call
 * are one-line delegations to the modules. A hook that one concern calls and another fills (the end of a
 * game, the shown message, the table update's entry points) is a member of the context, filled here.
 */

/**
 * The application's coordinator: it follows the current game (by long polls online, by the engine's
 * callbacks on the device), derives what the screens offer from every table, and turns taps into moves.
 * Screens only read `game` and call operations; every change ends with `updateView`.
 */
export class Controller implements ControllerContext {
  /** Lets one long-poll request run at a time. */
  readonly subscriptionMutex = new Mutex();
  /** The installation's identifier, loaded at start-up. */
  uuid: string | undefined = undefined;
  /** Consecutive long-poll answers with status `error`. */
  subscriptionErrors = 0;
  /** The bots this device runs for the current game. */
  bots: Bot[] = [];
  /** The engine of the current game while it runs on the device. */
  offlineGame: OfflineGame | undefined = undefined;
  /** The user's seat in that engine; while it exists, moves go to it instead of the server. */
  offlinePlayer: Player | undefined = undefined;
  /** The texts of the current language, handed over on every redraw of the home page. */
  l10n: AppLocalizations | undefined = undefined;
  /** A long-poll request is in flight. */
  subscribing = false;

  // Chat and voice messages.
  /** The microphone, one for the controller's lifetime. */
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

  // Bookkeeping of the concern files; not for screens.
  /** Bumped by every `updateView`; the view layer renders when it changes. */
  _version = 0;
  readonly _listeners = new Set<() => void>();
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
  /** The last "Locale code" line written. */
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

  constructor(
    readonly game: Game,
    /** Redraws the home page and everything on it. */
    readonly viewCallback: () => void,
    readonly services: ControllerServices,
  ) {
    this.recorder = services.recorder ?? noAudioRecorder;
    const ads = services.ads;
    if (ads) {
      ads.setGame(game);
      ads.viewCallback = () => this.updateView();
    }
    services.audioLevels.onLevel((level) => this._recordLevel(level));
    // As soon as the current work is done: the check must not hold up the first screen.
    setTimeout(() => {
      this.inAppUpdate().catch((error: unknown) =>
        this._log(`Error running in-app update: ${errorText(error)}`),
      );
    }, 0);
  }

  /** Asks for a redraw. Cheap: the view layer reads `game` when it renders. */
  updateView(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
    this.viewCallback();
  }

  /** For React's `useSyncExternalStore`: called after every `updateView`; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** For React's `useSyncExternalStore`: changes exactly when a redraw was asked for. */
  readonly getVersion = (): number => this._version;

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

  /** Whether the game is still the one `identity` was taken from: same keys and, on the device, same seat. */
  _isCurrentGame(identity: GameIdentity): boolean {
    return (
      identity.gameKey === this.game.gameKey &&
      identity.playerKey === this.game.playerKey &&
      identity.offlinePlayer === this.offlinePlayer
    );
  }

  /** Starts the long-poll loop unless it runs; a pending pause after a quick failure ends at once. */
  ensureSubscribed(): void {
    updateLoop.ensureSubscribed(this);
  }

  _subscribe(options: { newGame?: boolean } = {}): Promise<void> {
    return updateLoop.subscribe(this, options);
  }

  _updateGame(table: Table, options: { forceUpdate?: boolean } = {}): Promise<void> {
    return tableUpdate.updateGame(this, table, options);
  }

  _updateOfflineGame(table: Table, seat: Player): void {
    tableUpdate.updateOfflineGame(this, table, seat);
  }

  _newUserSeat(key: string, name: string): Player {
    return tableUpdate.newUserSeat(this, key, name);
  }

  _forgetOfflineGame(): void {
    tableUpdate.forgetOfflineGame(this);
  }

  chooseCardInHand(card: Card): Promise<void> {
    return playerInput.chooseCardInHand(this, card);
  }

  chooseCardToDefend(card: Card): Promise<void> {
    return playerInput.chooseCardToDefend(this, card);
  }

  toggleInTransfer(): void {
    playerInput.toggleInTransfer(this);
  }

  speedup(): void {
    playerInput.speedup(this);
  }

  /** The status line for the stored table, in the current language. */
  playerAction(): string {
    return playerInput.playerAction(this);
  }

  /** Recomputes which actions the game screen offers. */
  _updateGameButtons(): boolean {
    return gameButtons.updateGameButtons(this);
  }

  _attack(card: Card): Promise<void> {
    return moves.attack(this, card);
  }

  /** Beats `attackingCard`, on the table, with `defendingCard` from the hand. */
  _defend(attackingCard: Card, defendingCard: Card): Promise<void> {
    return moves.defend(this, attackingCard, defendingCard);
  }

  _addCard(card: Card): Promise<void> {
    return moves.addCard(this, card);
  }

  _transfer(card: Card): Promise<void> {
    return moves.transfer(this, card);
  }

  pass(): Promise<void> {
    return moves.pass(this);
  }

  pickUp(): Promise<void> {
    return moves.pickUp(this);
  }

  undo(): Promise<void> {
    return moves.undo(this);
  }

  _settleMove(): void {
    moves.settleMove(this);
  }

  loadPreferences(): Promise<void> {
    return resume.loadPreferences(this);
  }

  newGame(typedName: string): Promise<void> {
    return lifecycle.newGame(this, typedName);
  }

  joinGame(typedName: string, gameId: number): Promise<JoinOutcome> {
    return lifecycle.joinGame(this, typedName, gameId);
  }

  nextGame(): Promise<void> {
    return lifecycle.nextGame(this);
  }

  startGame(): Promise<void> {
    return start.startGame(this);
  }

  addBot(): void {
    bots.addBot(this);
  }

  ensureBotsSubscribed(): void {
    bots.ensureBotsSubscribed(this);
  }

  /** The application went to the background. */
  sendLeaveBeacon(): Promise<void> {
    return beacons.sendLeaveBeacon(this);
  }

  /** The application came back to the foreground (after the polls were revived). */
  sendReturnBeacon(): Promise<void> {
    return beacons.sendReturnBeacon(this);
  }

  toggleDiscardedTrumps(): void {
    discardedTrumps.toggleDiscardedTrumps(this);
  }

  setL10n(texts: AppLocalizations | undefined): void {
    l10nSetting.setL10n(this, texts);
  }

  /** Saves the keys of the current game, and its code when the table has one. */
  _saveGameInfo(): Promise<void> {
    return gameInfo.saveGameInfo(this);
  }

  /** Forgets the saved game with its bots, and the stored game on the device. */
  _dropGameInfo(): Promise<void> {
    return gameInfo.dropGameInfo(this);
  }

  /** Writes the game on the device now, in place of a pending write: the app is going to the background. */
  storeDeviceGame(): void {
    deviceGameStore.storeDeviceGame(this);
  }

  shareApp(text: string): void {
    share.shareApp(this, text);
  }

  getCheatPoints(): Promise<number | undefined> {
    return cheatPoints.getCheatPoints(this);
  }

  useCheatPoints(points: number): Promise<number> {
    return cheatPoints.useCheatPoints(this, points);
  }

  addCheatPoints(points: number): Promise<number> {
    return cheatPoints.addCheatPoints(this, points);
  }

  openAllHands(): Promise<void> {
    return cheats.openAllHands(this);
  }

  getJoker(): Promise<void> {
    return cheats.getJoker(this);
  }

  rewardedVideoCheatpoints(ask: AskQuestion): Promise<void> {
    return cheats.rewardedVideoCheatpoints(this, ask);
  }

  inAppUpdate(): Promise<void> {
    return housekeeping.inAppUpdate(this);
  }

  gamesServiceSignedIn(): boolean {
    return achievementRules.gamesServiceSignedIn(this);
  }

  achievementsScreen(): AchievementsScreen | undefined {
    return achievementRules.achievementsScreen(this);
  }

  achievementProgress(type: AchievementType): AchievementProgress | undefined {
    return achievementRules.achievementProgress(this, type);
  }

  showAchievements(): Promise<void> {
    return achievementRules.showAchievements(this);
  }

  hideAchievements(): void {
    achievementRules.hideAchievements(this);
  }

  toggleSettings(): void {
    screenToggles.toggleSettings(this);
  }

  toggleCheats(): void {
    screenToggles.toggleCheats(this);
  }

  showSettings(): void {
    screenToggles.showSettings(this);
  }

  hideSettings(): void {
    screenToggles.hideSettings(this);
  }

  backToGame(): void {
    screenFlags.backToGame(this);
  }

  showNewGameFromSettings(): void {
    screenFlags.showNewGameFromSettings(this);
  }

  backFromNewGame(): void {
    screenFlags.backFromNewGame(this);
  }

  showPrivacy(): void {
    screenFlags.showPrivacy(this);
  }

  hidePrivacy(): void {
    screenFlags.hidePrivacy(this);
  }

  _handleFinishedGame(table: Table): Promise<void> {
    return finishedGame.handleFinishedGame(this, table);
  }

  startRecording(): Promise<void> {
    return voiceMessages.startRecording(this);
  }

  stopRecording(): Promise<void> {
    return voiceMessages.stopRecording(this);
  }

  sendAudioMessage(): Promise<boolean> {
    return voiceMessages.sendAudioMessage(this);
  }

  preloadVoiceMessage(address: string): Promise<void> {
    return voiceMessages.preloadVoiceMessage(this, address);
  }

  play(address: string): void {
    voiceMessages.play(this, address);
  }

  pause(): void {
    voiceMessages.pause(this);
  }

  showRecordingHint(): void {
    voiceControls.showRecordingHint(this);
  }

  cancelRecording(): Promise<void> {
    return voiceControls.cancelRecording(this);
  }

  toggleSendingMessage(): void {
    chat.toggleSendingMessage(this);
  }

  toggleEmojiChooser(): void {
    chat.toggleEmojiChooser(this);
  }

  sendTextMessage(text: string): Promise<boolean> {
    return chat.sendTextMessage(this, text);
  }

  setEmoji(emoji: string): Promise<void> {
    return chat.setEmoji(this, emoji);
  }

  clearEmoji(): Promise<void> {
    return chat.clearEmoji(this);
  }

  _updateMessage(): Promise<void> {
    return chat.updateMessage(this);
  }

  dismissMessage(): void {
    chat.dismissMessage(this);
  }

  allowTransfer(): Promise<void> {
    return transfer.allowTransfer(this);
  }

  disallowTransfer(): Promise<void> {
    return transfer.disallowTransfer(this);
  }

  setName(text: string, defaultName: string): Promise<void> {
    return naming.setName(this, text, defaultName);
  }

  changeName(text: string): Promise<void> {
    return settingsActions.changeName(this, text);
  }

  sendFeedback(text: string): Promise<boolean> {
    return settingsActions.sendFeedback(this, text);
  }

  saveSortOrder(order: SortOrder): Promise<void> {
    return settingsActions.saveSortOrder(this, order);
  }

  setSuggestCards(on: boolean): Promise<void> {
    return settingsActions.setSuggestCards(this, on);
  }

  setBotLevel(level: BotLevel): Promise<void> {
    return settingsActions.setBotLevel(this, level);
  }

  setAutoPass(on: boolean): Promise<void> {
    return settingsActions.setAutoPass(this, on);
  }

  setSimpleCards(on: boolean): Promise<void> {
    return settingsActions.setSimpleCards(this, on);
  }

  consentFormLoaded(): boolean {
    return settingsActions.consentFormLoaded(this);
  }

  showConsentForm(): Promise<void> {
    return settingsActions.showConsentForm(this);
  }

  /** The recorder's level readings make the recording's level meter while a voice message is recorded. */
  _recordLevel(level: number): void {
    const amplitudes = this.game.amplitudes;
    if (!this.game.recording) return;
    amplitudes.push(level);
    if (amplitudes.length > maxAmplitudes) amplitudes.shift();
    this.updateView();
  }
}

/** Level readings kept for the meter, oldest first. */
const maxAmplitudes = 10;
