import { installConcern, type Controller } from './controller';

// Reports to the server about the user's seat; fire-and-forget, their answers change nothing.

/** The application went to the background. */
async function sendLeaveBeacon(this: Controller): Promise<void> {
  const { gameKey, playerKey } = this.game;
  if (gameKey === undefined || playerKey === undefined) return;
  await this.services.api.leave(gameKey, playerKey);
}

/** The application came back to the foreground (after the polls were revived). */
async function sendReturnBeacon(this: Controller): Promise<void> {
  const { gameKey, playerKey } = this.game;
  if (gameKey === undefined || playerKey === undefined) return;
  await this.services.api.returnToGame(gameKey, playerKey);
}

/** Shows the user's emoji at the seat of a game just created or joined. */
async function _sendEmoji(this: Controller): Promise<void> {
  const { gameKey, playerKey, emoji } = this.game;
  if (emoji === undefined || gameKey === undefined || playerKey === undefined) return;
  await this.services.api.emoji(gameKey, playerKey, { emoji });
}

export const beacons = { sendLeaveBeacon, sendReturnBeacon, _sendEmoji };

type Beacons = typeof beacons;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Beacons {}
}
installConcern(beacons);
