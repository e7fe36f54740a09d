import type { ControllerContext } from './context';
import { hideSettings } from './screenToggles';
import { preferencesOf } from './storedPreferences';
import { gameCodeValue } from './gameCode';
import { noName, personName } from './personName';

/**
 * The name asked for on the first start. A game code joins that game instead, under the name the user
 * has, or the default (sample) name when there is none yet. A name that is nothing once trimmed counts
 * as no name and the default is used: the server refuses an empty name, which would turn every game
 * after it into a game on the device.
 */
export async function setName(ctx: ControllerContext, text: string, defaultName: string): Promise<void> {
  const game = ctx.game;
  game.busy = true;
  const code = gameCodeValue(text);
  if (code !== undefined) {
    hideSettings(ctx);
    game.name ??= defaultName;
    await ctx.joinGame(game.name, code);
    return;
  }
  ctx.updateView();
  const typed = personName(text);
  const name = typed === noName ? personName(defaultName) : typed;
  await preferencesOf(ctx).set({ name });
  game.name = name;
  game.busy = false;
  ctx.updateView();
}
