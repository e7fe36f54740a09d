import type { SortOrder } from '../model/sortOrder';
import type { BotLevel } from '../schema/botLevel';
import { GameStatus } from '../schema/table';
import type { Confirmed } from './bookkeeping';
import type { ControllerContext } from './context';
import { hideSettings } from './screenToggles';
import { preferencesOf } from './storedPreferences';
import { gameCodeValue } from './gameCode';
import { noName, personName } from './personName';

// The settings screen's actions: renaming, feedback, the display switches and the sort order.

/** How long the tick after a rename or a feedback stays on screen. */
export const confirmationMs = 2000;

/**
 * A four-digit code typed into the name or the feedback field joins that game instead: the settings close
 * and the game is joined under the user's name.
 */
async function joinFromSettings(ctx: ControllerContext, code: number): Promise<void> {
  hideSettings(ctx);
  await ctx.joinGame(ctx.game.name ?? noName, code);
}

/**
 * The settings' rename. The trimmed name shows at once; the server of the current game hears the name as
 * typed, and it is stored as typed too (start-up trims it). A name that is nothing once trimmed is the
 * language's sample name. The tick shows only when the server took the rename, or when there was no game
 * on the server to tell; otherwise a short error says so.
 */
export async function changeName(ctx: ControllerContext, text: string): Promise<void> {
  const code = gameCodeValue(text);
  if (code !== undefined) {
    await joinFromSettings(ctx, code);
    return;
  }
  const game = ctx.game;
  const typed = text.trim() === '' ? (ctx.l10n?.sampleName ?? noName) : text;
  const shown = personName(typed);
  // A name that had to lose a robot's mark is sent and kept without it: that mark belongs to bots.
  const kept = shown === typed.trim() ? typed : shown;
  game.changingName = true;
  game.nameChangeFailed = false;
  game.name = shown;
  ctx.updateView();
  let accepted = true;
  const { gameKey, playerKey } = game;
  if (gameKey !== undefined && playerKey !== undefined && ctx.offlineGame === undefined) {
    const answer = await ctx.services.api.rename(gameKey, playerKey, kept);
    accepted = answer.status !== GameStatus.error && answer.status !== GameStatus.timeout;
  }
  await preferencesOf(ctx).set({ name: kept });
  game.changingName = false;
  if (accepted) confirm(ctx, 'name');
  else game.nameChangeFailed = true;
  ctx.updateView();
}

/**
 * The settings' feedback, with the user's name, settings and installation id. Resolves true when the server
 * accepted it, and only then shows the tick; the screen keeps the text otherwise, so nothing typed is lost.
 * A game code typed here joins that game and sends nothing; that counts as done, too.
 */
export async function sendFeedback(ctx: ControllerContext, text: string): Promise<boolean> {
  const code = gameCodeValue(text);
  if (code !== undefined) {
    await joinFromSettings(ctx, code);
    return true;
  }
  const game = ctx.game;
  game.sendingFeedback = true;
  game.feedbackFailed = false;
  ctx.updateView();
  const accepted = await ctx.services.api.feedback(
    game.name ?? noName,
    text,
    game.getSubscriptionType(),
    ctx.uuid,
  );
  game.sendingFeedback = false;
  if (accepted) confirm(ctx, 'feedback');
  else game.feedbackFailed = true;
  ctx.updateView();
  return accepted;
}

/** Shows the tick for a while; a second confirmation in that time starts the while afresh. */
function confirm(ctx: ControllerContext, what: Confirmed): void {
  const game = ctx.game;
  const timers = ctx._confirmationTimers;
  clearTimeout(timers[what]);
  if (what === 'name') game.nameChanged = true;
  else game.feedbackSent = true;
  timers[what] = setTimeout(() => {
    if (what === 'name') game.nameChanged = false;
    else game.feedbackSent = false;
    ctx.updateView();
  }, confirmationMs);
}

export async function saveSortOrder(ctx: ControllerContext, order: SortOrder): Promise<void> {
  ctx.game.setSortOrder(order);
  ctx.updateView();
  await preferencesOf(ctx).set({ sortOrder: order });
}

export async function setSuggestCards(ctx: ControllerContext, on: boolean): Promise<void> {
  ctx.game.suggestCards = on;
  ctx.updateView();
  await preferencesOf(ctx).set({ suggestCards: on });
}

/** The level of the bots of the next game, on the device and those this device adds online. */
export async function setBotLevel(ctx: ControllerContext, level: BotLevel): Promise<void> {
  ctx.game.botLevel = level;
  ctx.updateView();
  await preferencesOf(ctx).set({ botLevel: level });
}

export async function setAutoPass(ctx: ControllerContext, on: boolean): Promise<void> {
  ctx.game.autoPass = on;
  ctx.updateView();
  await preferencesOf(ctx).set({ autoPass: on });
}

export async function setSimpleCards(ctx: ControllerContext, on: boolean): Promise<void> {
  ctx.game.simpleCards = on;
  ctx.updateView();
  await preferencesOf(ctx).set({ simpleCards: on });
}

export async function setSounds(ctx: ControllerContext, on: boolean): Promise<void> {
  ctx.game.sounds = on;
  ctx.updateView();
  await preferencesOf(ctx).set({ sounds: on });
}

/** Whether start-up loaded a consent form, which the settings then offer. */
export function consentFormLoaded(ctx: ControllerContext): boolean {
  return ctx.services.gdprConsent?.form !== undefined;
}

/** The settings' "GDPR consent form": the loaded form; once dismissed, it is loaded anew. */
export async function showConsentForm(ctx: ControllerContext): Promise<void> {
  const consent = ctx.services.gdprConsent;
  const form = consent?.form;
  if (consent === undefined || form === undefined) return;
  await consent.showAndReload(form);
  ctx.updateView();
}
