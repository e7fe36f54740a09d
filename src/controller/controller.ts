import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import type { Player } from '../offline/player';
import { errorText } from './errorText';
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
import { newContext } from './newContext';
import type { GamesRecord } from './finishedGame';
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
import * as publicRooms from './publicRooms';
import type { Card } from '../schema/card';
import type { JoinOutcome } from './bookkeeping';
import type { SortOrder } from '../model/sortOrder';

/*
 * How the controller is put together. Every concern is a plain module over `ControllerContext`
 * (context.ts): functions of the context that import the concerns they use, so that every dependency is
 * an import the cycle check sees. This class makes the context (newContext.ts) and holds it; the
 * operations the screens call are one-line delegations to the modules, handing the context over. A hook
 * that one concern calls and another fills (the end of a game, the shown message, the table update's
 * entry points) is a member of the context, filled where the context is made.
 */

/**
 * The application's coordinator: it follows the current game (by long polls online, by the engine's
 * callbacks on the device), derives what the screens offer from every table, and turns taps into moves.
 * Screens only read `game` and call operations; every change ends with `updateView`.
 */
export class Controller {
  /** What the concerns work on: made here and handed to each; the concerns' own tests take it from here. */
  readonly ctx: ControllerContext;

  constructor(game: Game, viewCallback: () => void, services: ControllerServices) {
    const ctx = newContext(game, viewCallback, services);
    this.ctx = ctx;
    const ads = services.ads;
    if (ads) {
      ads.setGame(game);
      ads.viewCallback = () => ctx.updateView();
    }
    services.audioLevels.onLevel((level) => voiceMessages.recordLevel(ctx, level));
    // As soon as the current work is done: the check must not hold up the first screen.
    setTimeout(() => {
      this.inAppUpdate().catch((error: unknown) =>
        this._log(`Error running in-app update: ${errorText(error)}`),
      );
    }, 0);
  }

  get game(): Game {
    return this.ctx.game;
  }

  get services(): ControllerServices {
    return this.ctx.services;
  }

  /** Asks for a redraw. Cheap: the view layer reads `game` when it renders. */
  updateView(): void {
    this.ctx.updateView();
  }

  /** For React's `useSyncExternalStore`: called after every `updateView`; returns the unsubscribe. */
  get subscribe(): (listener: () => void) => () => void {
    return this.ctx.subscribe;
  }

  /** For React's `useSyncExternalStore`: changes exactly when a redraw was asked for. */
  get getVersion(): () => number {
    return this.ctx.getVersion;
  }

  _log(line: string): void {
    this.ctx._log(line);
  }

  /** Starts the long-poll loop unless it runs; a pending pause after a quick failure ends at once. */
  ensureSubscribed(): void {
    updateLoop.ensureSubscribed(this.ctx);
  }

  _subscribe(options: { newGame?: boolean } = {}): Promise<void> {
    return updateLoop.subscribe(this.ctx, options);
  }

  _updateGame(table: Table, options: { forceUpdate?: boolean } = {}): Promise<void> {
    return tableUpdate.updateGame(this.ctx, table, options);
  }

  _updateOfflineGame(table: Table, seat: Player): void {
    tableUpdate.updateOfflineGame(this.ctx, table, seat);
  }

  _newUserSeat(key: string, name: string): Player {
    return tableUpdate.newUserSeat(this.ctx, key, name);
  }

  _forgetOfflineGame(): void {
    tableUpdate.forgetOfflineGame(this.ctx);
  }

  chooseCardInHand(card: Card): Promise<void> {
    return playerInput.chooseCardInHand(this.ctx, card);
  }

  chooseCardToDefend(card: Card): Promise<void> {
    return playerInput.chooseCardToDefend(this.ctx, card);
  }

  toggleInTransfer(): void {
    playerInput.toggleInTransfer(this.ctx);
  }

  speedup(): void {
    playerInput.speedup(this.ctx);
  }

  /** The status line for the stored table, in the current language. */
  playerAction(): string {
    return playerInput.playerAction(this.ctx);
  }

  /** Recomputes which actions the game screen offers. */
  _updateGameButtons(): boolean {
    return gameButtons.updateGameButtons(this.ctx);
  }

  _attack(card: Card): Promise<void> {
    return moves.attack(this.ctx, card);
  }

  /** Beats `attackingCard`, on the table, with `defendingCard` from the hand. */
  _defend(attackingCard: Card, defendingCard: Card): Promise<void> {
    return moves.defend(this.ctx, attackingCard, defendingCard);
  }

  _addCard(card: Card): Promise<void> {
    return moves.addCard(this.ctx, card);
  }

  _transfer(card: Card): Promise<void> {
    return moves.transfer(this.ctx, card);
  }

  pass(): Promise<void> {
    return moves.pass(this.ctx);
  }

  pickUp(): Promise<void> {
    return moves.pickUp(this.ctx);
  }

  undo(): Promise<void> {
    return moves.undo(this.ctx);
  }

  _settleMove(): void {
    moves.settleMove(this.ctx);
  }

  loadPreferences(): Promise<void> {
    return resume.loadPreferences(this.ctx);
  }

  newGame(typedName: string): Promise<void> {
    return lifecycle.newGame(this.ctx, typedName);
  }

  joinGame(typedName: string, gameId: number): Promise<JoinOutcome> {
    return lifecycle.joinGame(this.ctx, typedName, gameId);
  }

  nextGame(): Promise<void> {
    return lifecycle.nextGame(this.ctx);
  }

  /** "Play online now". */
  quickMatch(typedName: string): Promise<boolean> {
    return publicRooms.quickMatch(this.ctx, typedName);
  }

  /** A room of "Open rooms", by its id. */
  joinPublicGame(typedName: string, roomId: string): Promise<boolean> {
    return publicRooms.joinPublicGame(this.ctx, typedName, roomId);
  }

  /** The "Public room" switch, on the new-game screen and in the host's waiting room. */
  setPublicRoom(on: boolean): Promise<void> {
    return publicRooms.setPublicRoom(this.ctx, on);
  }

  showOpenRooms(): void {
    publicRooms.showOpenRooms(this.ctx);
  }

  hideOpenRooms(): void {
    publicRooms.hideOpenRooms(this.ctx);
  }

  startGame(): Promise<void> {
    return start.startGame(this.ctx);
  }

  addBot(): void {
    bots.addBot(this.ctx);
  }

  ensureBotsSubscribed(): void {
    bots.ensureBotsSubscribed(this.ctx);
  }

  /** The application went to the background. */
  sendLeaveBeacon(): Promise<void> {
    return beacons.sendLeaveBeacon(this.ctx);
  }

  /** The application came back to the foreground (after the polls were revived). */
  sendReturnBeacon(): Promise<void> {
    return beacons.sendReturnBeacon(this.ctx);
  }

  toggleDiscardedTrumps(): void {
    discardedTrumps.toggleDiscardedTrumps(this.ctx);
  }

  setL10n(texts: AppLocalizations | undefined): void {
    l10nSetting.setL10n(this.ctx, texts);
  }

  /** Saves the keys of the current game, and its code when the table has one. */
  _saveGameInfo(): Promise<void> {
    return gameInfo.saveGameInfo(this.ctx);
  }

  /** Forgets the saved game with its bots, and the stored game on the device. */
  _dropGameInfo(): Promise<void> {
    return gameInfo.dropGameInfo(this.ctx);
  }

  /** Writes the game on the device now, in place of a pending write: the app is going to the background. */
  storeDeviceGame(): void {
    deviceGameStore.storeDeviceGame(this.ctx);
  }

  shareApp(text: string): void {
    share.shareApp(this.ctx, text);
  }

  getCheatPoints(): Promise<number | undefined> {
    return cheatPoints.getCheatPoints(this.ctx);
  }

  useCheatPoints(points: number): Promise<number> {
    return cheatPoints.useCheatPoints(this.ctx, points);
  }

  addCheatPoints(points: number): Promise<number> {
    return cheatPoints.addCheatPoints(this.ctx, points);
  }

  openAllHands(): Promise<void> {
    return cheats.openAllHands(this.ctx);
  }

  getJoker(): Promise<void> {
    return cheats.getJoker(this.ctx);
  }

  rewardedVideoCheatpoints(ask: AskQuestion): Promise<void> {
    return cheats.rewardedVideoCheatpoints(this.ctx, ask);
  }

  inAppUpdate(): Promise<void> {
    return housekeeping.inAppUpdate(this.ctx);
  }

  gamesServiceSignedIn(): boolean {
    return achievementRules.gamesServiceSignedIn(this.ctx);
  }

  achievementsScreen(): AchievementsScreen | undefined {
    return achievementRules.achievementsScreen(this.ctx);
  }

  achievementProgress(type: AchievementType): AchievementProgress | undefined {
    return achievementRules.achievementProgress(this.ctx, type);
  }

  showAchievements(): Promise<void> {
    return achievementRules.showAchievements(this.ctx);
  }

  hideAchievements(): void {
    achievementRules.hideAchievements(this.ctx);
  }

  toggleSettings(): void {
    screenToggles.toggleSettings(this.ctx);
  }

  toggleCheats(): void {
    screenToggles.toggleCheats(this.ctx);
  }

  showSettings(): void {
    screenToggles.showSettings(this.ctx);
  }

  hideSettings(): void {
    screenToggles.hideSettings(this.ctx);
  }

  backToGame(): void {
    screenFlags.backToGame(this.ctx);
  }

  showNewGameFromSettings(): void {
    screenFlags.showNewGameFromSettings(this.ctx);
  }

  backFromNewGame(): void {
    screenFlags.backFromNewGame(this.ctx);
  }

  showPrivacy(): void {
    screenFlags.showPrivacy(this.ctx);
  }

  hidePrivacy(): void {
    screenFlags.hidePrivacy(this.ctx);
  }

  showRules(): void {
    screenFlags.showRules(this.ctx);
  }

  hideRules(): void {
    screenFlags.hideRules(this.ctx);
  }

  _handleFinishedGame(table: Table): Promise<void> {
    return finishedGame.handleFinishedGame(this.ctx, table);
  }

  startRecording(): Promise<void> {
    return voiceMessages.startRecording(this.ctx);
  }

  stopRecording(): Promise<void> {
    return voiceMessages.stopRecording(this.ctx);
  }

  sendAudioMessage(): Promise<boolean> {
    return voiceMessages.sendAudioMessage(this.ctx);
  }

  preloadVoiceMessage(address: string): Promise<void> {
    return voiceMessages.preloadVoiceMessage(this.ctx, address);
  }

  play(address: string): void {
    voiceMessages.play(this.ctx, address);
  }

  pause(): void {
    voiceMessages.pause(this.ctx);
  }

  showRecordingHint(): void {
    voiceControls.showRecordingHint(this.ctx);
  }

  cancelRecording(): Promise<void> {
    return voiceControls.cancelRecording(this.ctx);
  }

  toggleSendingMessage(): void {
    chat.toggleSendingMessage(this.ctx);
  }

  toggleEmojiChooser(): void {
    chat.toggleEmojiChooser(this.ctx);
  }

  sendTextMessage(text: string): Promise<boolean> {
    return chat.sendTextMessage(this.ctx, text);
  }

  setEmoji(emoji: string): Promise<void> {
    return chat.setEmoji(this.ctx, emoji);
  }

  clearEmoji(): Promise<void> {
    return chat.clearEmoji(this.ctx);
  }

  _updateMessage(): Promise<void> {
    return chat.updateMessage(this.ctx);
  }

  dismissMessage(): void {
    chat.dismissMessage(this.ctx);
  }

  allowTransfer(): Promise<void> {
    return transfer.allowTransfer(this.ctx);
  }

  disallowTransfer(): Promise<void> {
    return transfer.disallowTransfer(this.ctx);
  }

  setName(text: string, defaultName: string): Promise<void> {
    return naming.setName(this.ctx, text, defaultName);
  }

  changeName(text: string): Promise<void> {
    return settingsActions.changeName(this.ctx, text);
  }

  sendFeedback(text: string): Promise<boolean> {
    return settingsActions.sendFeedback(this.ctx, text);
  }

  saveSortOrder(order: SortOrder): Promise<void> {
    return settingsActions.saveSortOrder(this.ctx, order);
  }

  setSuggestCards(on: boolean): Promise<void> {
    return settingsActions.setSuggestCards(this.ctx, on);
  }

  setBotLevel(level: BotLevel): Promise<void> {
    return settingsActions.setBotLevel(this.ctx, level);
  }

  setAutoPass(on: boolean): Promise<void> {
    return settingsActions.setAutoPass(this.ctx, on);
  }

  setSimpleCards(on: boolean): Promise<void> {
    return settingsActions.setSimpleCards(this.ctx, on);
  }

  setSounds(on: boolean): Promise<void> {
    return settingsActions.setSounds(this.ctx, on);
  }

  /** The user's games finished and won so far on this installation. */
  gamesRecord(): GamesRecord {
    return finishedGame.gamesRecord(this.ctx);
  }

  consentFormLoaded(): boolean {
    return settingsActions.consentFormLoaded(this.ctx);
  }

  showConsentForm(): Promise<void> {
    return settingsActions.showConsentForm(this.ctx);
  }
}
