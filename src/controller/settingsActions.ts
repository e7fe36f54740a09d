import type { SortOrder } from '../model/sortOrder';
import { GameStatus } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { hideSettings } from './screenToggles';
import { preferencesOf } from './storedPreferences';
import { gameCodeValue } from './gameCode';
import { noName, personName } from './personName';

// The settings screen's actions: renaming, feedback, the display switches and the sort order.

/** How long the tick after a rename or a feedback stays on screen. */
export const confirmationMs = 2000;

type Confirmed = 'name' | 'feedback';

const confirmationTimers = new WeakMap<
  Controller,
  Partial<Record<Confirmed, ReturnType<typeof setTimeout>>>
>();

/**
 * A four-digit code typed into the name or the feedback field joins that game instead: the settings close
 * and the game is joined under the user's name.
 */
async function _joinFromSettings(this: Controller, code: number): Promise<void> {
  hideSettings(this);
  await this.joinGame(this.game.name ?? noName, code);
}

/**
 * The settings' rename. The trimmed name shows at once; the server of the current game hears the name as
 * typed, and it is stored as typed too (start-up trims it). A name that is nothing once trimmed is the
 * language's sample name. The tick shows only when the server took the rename, or when there was no game
 * on the server to tell; otherwise a short error says so.
 */
async function changeName(this: Controller, text: string): Promise<void> {
  const code = gameCodeValue(text);
  if (code !== undefined) {
    await this._joinFromSettings(code);
    return;
  }
  const game = this.game;
  const typed = text.trim() === '' ? (this.l10n?.sampleName ?? noName) : text;
  const shown = personName(typed);
  // A name that had to lose a robot's mark is sent and kept without it: that mark belongs to bots.
  const kept = shown === typed.trim() ? typed : shown;
  game.changingName = true;
  game.nameChangeFailed = false;
  game.name = shown;
  this.updateView();
  let accepted = true;
  const { gameKey, playerKey } = game;
  if (gameKey !== undefined && playerKey !== undefined && this.offlineGame === undefined) {
    const answer = await this.services.api.rename(gameKey, playerKey, kept);
    accepted = answer.status !== GameStatus.error && answer.status !== GameStatus.timeout;
  }
  await preferencesOf(this).set({ name: kept });
  game.changingName = false;
  if (accepted) this._confirm('name');
  else game.nameChangeFailed = true;
  this.updateView();
}

/**
 * The settings' feedback, with the user's name, settings and installation id. Resolves true when the server
 * accepted it, and only then shows the tick; the screen keeps the text otherwise, so nothing typed is lost.
 * A game code typed here joins that game and sends nothing; that counts as done, too.
 */
async function sendFeedback(this: Controller, text: string): Promise<boolean> {
  const code = gameCodeValue(text);
  if (code !== undefined) {
    await this._joinFromSettings(code);
    return true;
  }
  const game = this.game;
  game.sendingFeedback = true;
  game.feedbackFailed = false;
  this.updateView();
  const accepted = await this.services.api.feedback(
    game.name ?? noName,
    text,
    game.getSubscriptionType(),
    this.uuid,
  );
  game.sendingFeedback = false;
  if (accepted) this._confirm('feedback');
  else game.feedbackFailed = true;
  this.updateView();
  return accepted;
}

/** Shows the tick for a while; a second confirmation in that time starts the while afresh. */
function _confirm(this: Controller, what: Confirmed): void {
  const game = this.game;
  const timers = confirmationTimers.get(this) ?? {};
  confirmationTimers.set(this, timers);
  clearTimeout(timers[what]);
  if (what === 'name') game.nameChanged = true;
  else game.feedbackSent = true;
  timers[what] = setTimeout(() => {
    if (what === 'name') game.nameChanged = false;
    else game.feedbackSent = false;
    this.updateView();
  }, confirmationMs);
}

async function saveSortOrder(this: Controller, order: SortOrder): Promise<void> {
  this.game.setSortOrder(order);
  this.updateView();
  await preferencesOf(this).set({ sortOrder: order });
}

async function setSuggestCards(this: Controller, on: boolean): Promise<void> {
  this.game.suggestCards = on;
  this.updateView();
  await preferencesOf(this).set({ suggestCards: on });
}

async function setAutoPass(this: Controller, on: boolean): Promise<void> {
  this.game.autoPass = on;
  this.updateView();
  await preferencesOf(this).set({ autoPass: on });
}

async function setSimpleCards(this: Controller, on: boolean): Promise<void> {
  this.game.simpleCards = on;
  this.updateView();
  await preferencesOf(this).set({ simpleCards: on });
}

/** Whether start-up loaded a consent form, which the settings then offer. */
function consentFormLoaded(this: Controller): boolean {
  return this.services.gdprConsent?.form !== undefined;
}

/** The settings' "GDPR consent form": the loaded form; once dismissed, it is loaded anew. */
async function showConsentForm(this: Controller): Promise<void> {
  const consent = this.services.gdprConsent;
  const form = consent?.form;
  if (consent === undefined || form === undefined) return;
  await consent.showAndReload(form);
  this.updateView();
}

export const settingsActions = {
  _joinFromSettings,
  changeName,
  sendFeedback,
  _confirm,
  saveSortOrder,
  setSuggestCards,
  setAutoPass,
  setSimpleCards,
  consentFormLoaded,
  showConsentForm,
};

type SettingsActions = typeof settingsActions;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends SettingsActions {}
}
installConcern(settingsActions);
