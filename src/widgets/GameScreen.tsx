import { useSyncExternalStore } from 'react';
import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';

export interface GameScreenProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/** The game under way or just finished; empty while `game` holds no table. */
export function GameScreen({ game, controller, l10n: _l10n }: GameScreenProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  if (game.table === undefined) return null;
  return (
    <main className="game-screen">
      <p className="status-line">{game.statusLine}</p>
    </main>
  );
}
