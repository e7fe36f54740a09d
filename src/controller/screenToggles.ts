import { achievementsScreen } from './achievementRules';
import type { ControllerContext } from './context';

// The screens that lie over the game, chosen by flags of `Game`.

export function toggleSettings(ctx: ControllerContext): void {
  const game = ctx.game;
  game.settingsShown = !game.settingsShown;
  if (game.settingsShown) {
    game.cheatsShown = false;
    ctx.services.analytics.logEvent('screen_view', { screen_name: 'settings' });
  } else {
    closeAchievements(ctx);
  }
  ctx.updateView();
}

export function toggleCheats(ctx: ControllerContext): void {
  const game = ctx.game;
  game.cheatsShown = !game.cheatsShown;
  if (game.cheatsShown) {
    hideSettings(ctx);
    ctx.services.analytics.logEvent('screen_view', { screen_name: 'cheats' });
  }
  ctx.updateView();
}

export function showSettings(ctx: ControllerContext): void {
  ctx.game.settingsShown = true;
  ctx.updateView();
}

export function hideSettings(ctx: ControllerContext): void {
  ctx.game.settingsShown = false;
  closeAchievements(ctx);
  ctx.updateView();
}

/** The achievements shown in the settings' place close with them: the settings open on their list. */
function closeAchievements(ctx: ControllerContext): void {
  achievementsScreen(ctx)?.hide();
}
