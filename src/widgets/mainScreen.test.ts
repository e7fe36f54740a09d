/*
 * Checks which screen `mainScreen` picks for a game built from a few flags and perhaps a table.
 * Rows with one flag or none cover the plain choices, and rows with two flags, or a flag and a
 * table, fix which one wins. Reordering the checks in `mainScreen` can therefore break a row even
 * when each screen still opens on its own.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../model/game';
import { GameStatus, Table } from '../schema/table';
import { mainScreen, type MainScreen } from './mainScreen';

type Situation = Partial<
  Pick<
    Game,
    'privacyShown' | 'settingsShown' | 'cheatsShown' | 'newGameShown' | 'openRoomsShown' | 'rulesShown'
  >
> & {
  table?: Table;
};

/**
 * The seat decides between the two waiting screens: seat 1 is the creator's, another seat a
 * guest's.
 */
const room = (playerId: number) => new Table({ status: GameStatus.notStarted, playerId });
const inPlay = new Table({ status: GameStatus.waitingForAttack, playerId: 2 });

describe('the main screen', () => {
  it.each<[string, Situation, MainScreen]>([
    ['no game yet', {}, 'newGame'],
    ["the creator's room", { table: room(1) }, 'waitingForOthers'],
    ["a guest's room", { table: room(3) }, 'waitingForOwner'],
    ['a game under way', { table: inPlay }, 'game'],
    ['a finished game', { table: new Table({ status: GameStatus.finished, playerId: 1 }) }, 'game'],
    ['a table without a status', { table: new Table({ playerId: 1 }) }, 'game'],
    ['the settings over a room', { table: room(1), settingsShown: true }, 'settings'],
    ['the privacy page over the settings', { settingsShown: true, privacyShown: true }, 'privacy'],
    ['the rules over the settings', { settingsShown: true, rulesShown: true }, 'rules'],
    ['the rules over the home page', { rulesShown: true }, 'rules'],
    ['the settings over the cheats', { settingsShown: true, cheatsShown: true }, 'settings'],
    ['the cheats over a game', { table: inPlay, cheatsShown: true }, 'cheats'],
    [
      'the new-game screen from the settings over a game',
      { table: inPlay, newGameShown: true },
      'newGameFromSettings',
    ],
    ['the open rooms', { openRoomsShown: true }, 'openRooms'],
    ['the settings over the open rooms', { openRoomsShown: true, settingsShown: true }, 'settings'],
  ])('is chosen for %s', (_, situation, expected) => {
    const game = new Game();
    // The table is split off because it is handed over through `setTable`, while the flags are
    // assigned straight onto the game; flags a row leaves out keep the values of a new `Game`.
    const { table, ...flags } = situation;
    Object.assign(game, flags);
    if (table) game.setTable(table);
    expect(mainScreen(game)).toBe(expected);
  });
});
