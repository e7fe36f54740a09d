// Fixtures for the home page's tests: the page over a controller with no server behind it.
import { act, render, type RenderResult } from '@testing-library/react';
import { Api } from '../../api/api';
import type { Controller } from '../../controller';
import { Preferences } from '../../controller/preferences';
import { makeController } from '../../controller/test/testController';
import { AppLocalizationsEn, type AppLocalizations } from '../../l10n';
import type { Game } from '../../model/game';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { GameStatus, PlayerData, Table, type TableFields } from '../../schema/table';
import { HomeView } from '../HomeView';
import { preloadLaterScreens } from '../lazyScreens';

// The page as a player meets it once the first screen is up: every screen of its own chunk is in.
await preloadLaterScreens();

/** A server address where nothing answers: these tests never reach a server. */
export const nowhere = 'http://127.0.0.1:9';

export interface HomeFixture {
  game: Game;
  controller: Controller;
  view: RenderResult;
  /** Changes `game` and redraws, as the controller does. */
  update(change: (game: Game) => void): void;
}

export function renderHome(l10n: AppLocalizations = new AppLocalizationsEn()): HomeFixture {
  const { controller, game } = makeController(new Api({ baseUrl: nowhere }), {
    preferences: new Preferences(new MemoryKeyValueStore()),
  });
  const view = render(<HomeView controller={controller} l10n={l10n} />);
  return {
    game,
    controller,
    view,
    update(change) {
      act(() => {
        change(game);
        controller.updateView();
      });
    },
  };
}

/** A waiting room's table: seat 1 is the creator, the names are seated in order. */
export function roomTable(playerId: number, names: string[], fields: TableFields = {}): Table {
  return new Table({
    gameId: 42,
    playerId,
    status: GameStatus.notStarted,
    players: new Map(
      names.map((name, index) => [index + 1, new PlayerData({ name, count: 0, passed: false })]),
    ),
    ...fields,
  });
}
