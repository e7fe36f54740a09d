/*
 * Stores the user's choice about transfers as a preference and carries it to the current game. On
 * the device the flag is set directly on the game and its engine; online a request is sent without
 * being awaited, and its answer is applied later. Both exported operations run through one shared
 * routine, which redraws at the end either way.
 */
import type { ControllerContext } from './context';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';
import { requestTable } from './lifecycleSteps';

// The transfer switch of the creator's waiting room; the choice is kept for the games the user creates.

export async function allowTransfer(ctx: ControllerContext): Promise<void> {
  await setTransferAllowed(ctx, true);
}

export async function disallowTransfer(ctx: ControllerContext): Promise<void> {
  await setTransferAllowed(ctx, false);
}

async function setTransferAllowed(ctx: ControllerContext, allowed: boolean): Promise<void> {
  const game = ctx.game;
  await preferencesOf(ctx).set({ transferAllowed: allowed });
  if (game.offline) {
    game.transferAllowed = allowed;
    if (ctx.offlineGame) ctx.offlineGame.transferAllowed = allowed;
  } else {
    // Captured before the request, so that an answer arriving after the user has moved to another
    // game is dropped instead of applied.
    const sent = ctx._gameIdentity();
    const { gameKey, playerKey } = sent;
    if (gameKey !== undefined && playerKey !== undefined) {
      const api = ctx.services.api;
      const what = allowed ? 'allowing transfers' : 'disallowing transfers';
      // The switch answers at once; the table follows when the server has it.
      void requestTable(ctx, what, () =>
        allowed ? api.allowTransfer(gameKey, playerKey) : api.disallowTransfer(gameKey, playerKey),
      )
        .then((answer) => (ctx._isCurrentGame(sent) ? ctx._updateGame(answer) : undefined))
        .catch((error: unknown) => ctx._log(`Applying the answer to ${what} failed: ${errorText(error)}`));
    }
    if (allowed) {
      ctx.services.analytics.logEvent('select_content', {
        content_type: 'game mode',
        item_id: 'transferable',
      });
    }
  }
  ctx.updateView();
}
