import type { SettingsProps } from './Settings';

/** The cheats screen: "Back to game" and the balance above the cheats themselves. */
export function Cheats({ game, controller, l10n }: SettingsProps) {
  const points = game.cheatPoints ?? 0;
  return (
    <div className="screen settings">
      <button type="button" className="back-to-game" onClick={() => controller.backToGame()}>
        {l10n.backToGame}
      </button>
      <div className="settings-list">
        <h2>{l10n.canCheatAgainstBots}</h2>
        <p className={points === 0 ? 'no-points' : undefined}>{l10n.youHaveCheatPoints(points)}</p>
      </div>
    </div>
  );
}
