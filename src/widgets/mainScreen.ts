import type { Game } from '../model/game';
import { userSeatId } from '../schema/rules';
import { GameStatus } from '../schema/table';

export type MainScreen =
  | 'privacy'
  | 'rules'
  | 'settings'
  | 'cheats'
  | 'newGameFromSettings'
  | 'newGame'
  | 'openRooms'
  | 'game'
  | 'waitingForOthers'
  | 'waitingForOwner';

/** What the home page shows: the first flag set wins, and without flags the table decides. */
export function mainScreen(game: Game): MainScreen {
  if (game.privacyShown) return 'privacy';
  if (game.rulesShown) return 'rules';
  if (game.settingsShown) return 'settings';
  if (game.cheatsShown) return 'cheats';
  if (game.newGameShown) return 'newGameFromSettings';
  if (game.openRoomsShown) return 'openRooms';
  const table = game.table;
  if (table === undefined) return 'newGame';
  if (table.status !== GameStatus.notStarted) return 'game';
  return table.playerId === userSeatId ? 'waitingForOthers' : 'waitingForOwner';
}

/** The chat's panels and the message bubble are kept, but not shown, over the settings and the cheats. */
export function panelsHidden(game: Game): boolean {
  return game.settingsShown || game.cheatsShown;
}
