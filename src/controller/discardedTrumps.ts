import { installConcern, type Controller } from './controller';

// The panel of trumps already discarded: counted as a cheat, but it costs nothing and works online too.

/** Shows or hides the discarded-trumps panel; showing it reports the free cheat, hiding reports nothing. */
function toggleDiscardedTrumps(this: Controller): void {
  const game = this.game;
  game.discardedTrumpsShown = !game.discardedTrumpsShown;
  if (game.discardedTrumpsShown) {
    const gameKey = game.gameKey;
    // A beacon: its failure changes nothing, so it is not waited for.
    if (gameKey !== undefined) void this.services.api.cheat(gameKey, 'discardedtrumps');
    this.services.analytics.logEvent('screen_view', { screen_name: 'discarded trumps' });
  }
  this.updateView();
}

export const discardedTrumps = { toggleDiscardedTrumps };
type DiscardedTrumps = typeof discardedTrumps;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the function above
  interface Controller extends DiscardedTrumps {}
}
installConcern(discardedTrumps);
