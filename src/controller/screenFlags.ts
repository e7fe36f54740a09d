import type { ControllerContext } from './context';
import { hideSettings, showSettings } from './screenToggles';

// The screens' own flags: the new-game screen opened from the settings, the privacy page, the way back.

/** "Back to game" on the settings and the cheats screen: both close. */
export function backToGame(ctx: ControllerContext): void {
  ctx.game.cheatsShown = false;
  hideSettings(ctx);
}

/** The settings' "New game": the new-game screen with its "Back", over the game that still exists. */
export function showNewGameFromSettings(ctx: ControllerContext): void {
  ctx.game.newGameShown = true;
  hideSettings(ctx);
}

/** The new-game screen's "Back": to the settings it was opened from. */
export function backFromNewGame(ctx: ControllerContext): void {
  ctx.game.newGameShown = false;
  showSettings(ctx);
}

/** The privacy page opens over the settings, which stay open beneath it. */
export function showPrivacy(ctx: ControllerContext): void {
  ctx.game.privacyShown = true;
  ctx.updateView();
}

export function hidePrivacy(ctx: ControllerContext): void {
  ctx.game.privacyShown = false;
  ctx.updateView();
}

/** "How to play" opens over the home page or the settings, and its "Back" returns to where it was opened. */
export function showRules(ctx: ControllerContext): void {
  ctx.game.rulesShown = true;
  ctx.updateView();
}

export function hideRules(ctx: ControllerContext): void {
  ctx.game.rulesShown = false;
  ctx.updateView();
}
