import { installConcern, type Controller } from './controller';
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
async function setName(this: Controller, text: string, defaultName: string): Promise<void> {
  const game = this.game;
  game.busy = true;
  const code = gameCodeValue(text);
  if (code !== undefined) {
    hideSettings(this);
    game.name ??= defaultName;
    await this.joinGame(game.name, code);
    return;
  }
  this.updateView();
  const typed = personName(text);
  const name = typed === noName ? personName(defaultName) : typed;
  await preferencesOf(this).set({ name });
  game.name = name;
  game.busy = false;
  this.updateView();
}

export const naming = { setName };

type Naming = typeof naming;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Naming {}
}
installConcern(naming);
