import { installConcern, type Controller } from './controller';

// The screens that lie over the game, chosen by flags of `Game`.

function toggleSettings(this: Controller): void {
  const game = this.game;
  game.settingsShown = !game.settingsShown;
  if (game.settingsShown) {
    game.cheatsShown = false;
    this.services.analytics.logEvent('screen_view', { screen_name: 'settings' });
  } else {
    closeAchievements(this);
  }
  this.updateView();
}

function toggleCheats(this: Controller): void {
  const game = this.game;
  game.cheatsShown = !game.cheatsShown;
  if (game.cheatsShown) {
    this.hideSettings();
    this.services.analytics.logEvent('screen_view', { screen_name: 'cheats' });
  }
  this.updateView();
}

function showSettings(this: Controller): void {
  this.game.settingsShown = true;
  this.updateView();
}

function hideSettings(this: Controller): void {
  this.game.settingsShown = false;
  closeAchievements(this);
  this.updateView();
}

/** The achievements shown in the settings' place close with them: the settings open on their list. */
function closeAchievements(controller: Controller): void {
  controller.achievementsScreen()?.hide();
}

export const screenToggles = { toggleSettings, toggleCheats, showSettings, hideSettings };

type ScreenToggles = typeof screenToggles;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends ScreenToggles {}
}
installConcern(screenToggles);
