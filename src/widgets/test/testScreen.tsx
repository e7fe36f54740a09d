// Fixtures for the game screen's tests: a controller whose operations are recorded instead of run.
import { act, render, type RenderResult } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import { Api } from '../../api/api';
import type { Controller } from '../../controller';
import { makeController } from '../../controller/test/testController';
import { AppLocalizationsEn, type AppLocalizations } from '../../l10n';
import type { Game } from '../../model/game';
import type { MemoryScreenReader } from '../../platform/screenReader/memoryScreenReader';
import type { Card } from '../../schema/card';
import type { Table } from '../../schema/table';
import { AnnouncerContext } from '../announcer';
import { GameScreen } from '../GameScreen';

export interface ScreenFixture {
  game: Game;
  controller: Controller;
  screenReader: MemoryScreenReader;
  /** The operations the screen called, by name, with the cards they were given. */
  calls: string[];
  view: RenderResult;
  /** Stores a table as the controller would and redraws. */
  show(table: Table): void;
  /** Changes `game` and redraws. */
  update(change: (game: Game) => void): void;
  /** Redraws in the language of `l10n`. */
  speak(l10n: AppLocalizations): void;
}

interface FollowedProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/** The screen redrawn on every `updateView`, as the home page redraws it. */
function Followed({ game, controller, l10n }: FollowedProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return (
    <AnnouncerContext value={controller.services.screenReader}>
      <GameScreen game={game} controller={controller} l10n={l10n} />
    </AnnouncerContext>
  );
}

const recorded = [
  'chooseCardInHand',
  'chooseCardToDefend',
  'pass',
  'pickUp',
  'undo',
  'speedup',
  'toggleInTransfer',
  'toggleDiscardedTrumps',
  'nextGame',
  'openAllHands',
  'getJoker',
  'toggleEmojiChooser',
  'toggleSendingMessage',
] as const;

/** The game screen over a controller with no server behind it, at a phone's width. */
export function renderScreen(table: Table, l10n: AppLocalizations = new AppLocalizationsEn()): ScreenFixture {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 412 });
  const { controller, game, screenReader } = makeController(new Api({ baseUrl: 'http://127.0.0.1:9' }));
  const calls: string[] = [];
  const target = controller as unknown as Record<string, unknown>;
  for (const name of recorded) {
    target[name] = vi.fn((card?: Card) => {
      calls.push(card === undefined ? name : `${name} ${card.toJsonString()}`);
      return Promise.resolve();
    });
  }
  game.setTable(table);
  const view = render(<Followed game={game} controller={controller} l10n={l10n} />);
  return {
    game,
    controller,
    screenReader,
    calls,
    view,
    show(next) {
      act(() => {
        game.setTable(next);
        controller.updateView();
      });
    },
    update(change) {
      act(() => {
        change(game);
        controller.updateView();
      });
    },
    speak(texts) {
      view.rerender(<Followed game={game} controller={controller} l10n={texts} />);
    },
  };
}
