import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';

export interface SettingsProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/** The settings: "Back to game" above a scrolling list that starts with a new game. */
export function Settings({ controller, l10n }: SettingsProps) {
  return (
    <div className="screen settings">
      <button type="button" className="back-to-game" onClick={() => controller.backToGame()}>
        {l10n.backToGame}
      </button>
      <div className="settings-list">
        <h2>{l10n.startNewGame}</h2>
        <button type="button" onClick={() => controller.showNewGameFromSettings()}>
          {l10n.newGame}
        </button>
      </div>
    </div>
  );
}
