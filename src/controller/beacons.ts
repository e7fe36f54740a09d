import type { ControllerContext } from './context';

// Reports to the server about the user's seat; fire-and-forget, their answers change nothing.

/** The application went to the background. */
export async function sendLeaveBeacon(ctx: ControllerContext): Promise<void> {
  const { gameKey, playerKey } = ctx.game;
  if (gameKey === undefined || playerKey === undefined) return;
  await ctx.services.api.leave(gameKey, playerKey);
}

/** The application came back to the foreground (after the polls were revived). */
export async function sendReturnBeacon(ctx: ControllerContext): Promise<void> {
  const { gameKey, playerKey } = ctx.game;
  if (gameKey === undefined || playerKey === undefined) return;
  await ctx.services.api.returnToGame(gameKey, playerKey);
}

/** Shows the user's emoji at the seat of a game just created or joined. */
export async function sendEmoji(ctx: ControllerContext): Promise<void> {
  const { gameKey, playerKey, emoji } = ctx.game;
  if (emoji === undefined || gameKey === undefined || playerKey === undefined) return;
  await ctx.services.api.emoji(gameKey, playerKey, { emoji });
}
