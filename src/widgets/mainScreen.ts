import type { Game } from '../model/game';
import { userSeatId } from '../schema/rules';
import { GameStatus, type InGameMessage } from '../schema/table';

export type MainScreen =
  | 'privacy'
  | 'settings'
  | 'cheats'
  | 'newGameFromSettings'
  | 'newGame'
  | 'game'
  | 'waitingForOthers'
  | 'waitingForOwner';

/** What the home page shows: the first flag set wins, and without flags the table decides. */
export function mainScreen(game: Game): MainScreen {
  if (game.privacyShown) return 'privacy';
  if (game.settingsShown) return 'settings';
  if (game.cheatsShown) return 'cheats';
  if (game.newGameShown) return 'newGameFromSettings';
  const table = game.table;
  if (table === undefined) return 'newGame';
  if (table.status !== GameStatus.notStarted) return 'game';
  return table.playerId === userSeatId ? 'waitingForOthers' : 'waitingForOwner';
}

/** The screens shown alone: the panels over the game stay open beneath them, hidden. */
export function hidesPanels(game: Game): boolean {
  return game.settingsShown || game.cheatsShown;
}

/** The message bubble: a text, or else a voice message, with its sender's name. */
export type ShownMessage =
  { kind: 'text'; sender: string; text: string } | { kind: 'voice'; sender: string; url: string };

/**
 * The message on screen, when `shownMessage` points at one with a text or an address. A sender who is
 * not at the table has an empty name.
 */
export function shownMessage(game: Game): ShownMessage | undefined {
  const index = game.shownMessage;
  const table = game.table;
  if (index === undefined || table === undefined) return undefined;
  const message: InGameMessage | undefined = table.messages?.[index];
  if (message === undefined) return undefined;
  const sender = (message.from === undefined ? undefined : table.players?.get(message.from)?.name) ?? '';
  if (message.text !== undefined && message.text !== '') return { kind: 'text', sender, text: message.text };
  if (message.url !== undefined && message.url !== '') return { kind: 'voice', sender, url: message.url };
  return undefined;
}
