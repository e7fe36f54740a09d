import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { GearIcon } from './GearIcon';
import { SparklesIcon } from './SparklesIcon';

export interface TopBarProps {
  game: Game;
  /** Absent for the first frame, before the controller exists: the bar then shows only the title. */
  controller: Controller | undefined;
  l10n: AppLocalizations;
}

/** The title; the cheat-point balance while a game on the device has one; the settings gear. */
export function TopBar({ game, controller, l10n }: TopBarProps) {
  const points = game.offline ? game.cheatPoints : undefined;
  return (
    <header className="top-bar">
      <h1>{l10n.appTitle}</h1>
      {controller && (
        <div className="top-bar-actions">
          {points !== undefined && (
            <>
              <button
                type="button"
                className="icon-button"
                aria-label={l10n.cheats}
                onClick={() => controller.toggleCheats()}
              >
                <SparklesIcon />
              </button>
              <button
                type="button"
                className={game.jokerOffered ? 'balance joker-offered' : 'balance'}
                aria-label={l10n.youHaveCheatPoints(points)}
                onClick={() => controller.toggleCheats()}
              >
                {points}
              </button>
            </>
          )}
          <button
            type="button"
            className="icon-button"
            aria-label={l10n.settings}
            onClick={() => controller.toggleSettings()}
          >
            <GearIcon />
          </button>
        </div>
      )}
    </header>
  );
}
