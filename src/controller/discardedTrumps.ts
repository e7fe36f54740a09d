import type { ControllerContext } from './context';

// The panel of trumps already discarded: counted as a cheat, but it costs nothing and works online too.

/** Shows or hides the discarded-trumps panel; showing it reports the free cheat, hiding reports nothing. */
export function toggleDiscardedTrumps(ctx: ControllerContext): void {
  const game = ctx.game;
  game.discardedTrumpsShown = !game.discardedTrumpsShown;
  if (game.discardedTrumpsShown) {
    const gameKey = game.gameKey;
    // A beacon: its failure changes nothing, so it is not waited for.
    if (gameKey !== undefined) void ctx.services.api.cheat(gameKey, 'discardedtrumps');
    ctx.services.analytics.logEvent('screen_view', { screen_name: 'discarded trumps' });
  }
  ctx.updateView();
}
