import { installConcern, type Controller } from './controller';
import { hideSettings, showSettings } from './screenToggles';

// The screens' own flags: the new-game screen opened from the settings, the privacy page, the way back.

/** "Back to game" on the settings and the cheats screen: both close. */
function backToGame(this: Controller): void {
  this.game.cheatsShown = false;
  hideSettings(this);
}

/** The settings' "New game": the new-game screen with its "Back", over the game that still exists. */
function showNewGameFromSettings(this: Controller): void {
  this.game.newGameShown = true;
  hideSettings(this);
}

/** The new-game screen's "Back": to the settings it was opened from. */
function backFromNewGame(this: Controller): void {
  this.game.newGameShown = false;
  showSettings(this);
}

/** The privacy page opens over the settings, which stay open beneath it. */
function showPrivacy(this: Controller): void {
  this.game.privacyShown = true;
  this.updateView();
}

function hidePrivacy(this: Controller): void {
  this.game.privacyShown = false;
  this.updateView();
}

export const screenFlags = { backToGame, showNewGameFromSettings, backFromNewGame, showPrivacy, hidePrivacy };

type ScreenFlags = typeof screenFlags;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends ScreenFlags {}
}
installConcern(screenFlags);
