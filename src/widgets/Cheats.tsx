import { gameUnderWay, jokerCost, showCardsCost } from '../controller/cheats';
import { CheatsVideo } from './CheatsVideo';
import { useQuestion } from './QuestionDialog';
import type { SettingsProps } from './Settings';
import './cheats.css';

/**
 * The cheats screen: "Back to game", the balance, the two cheats with their prices, and the offer of a
 * video while one is loaded. A cheat's button is enabled only while the balance pays for it, the joker's
 * only while the game is under way.
 */
export function Cheats({ game, controller, l10n }: SettingsProps) {
  const { ask, dialog } = useQuestion();
  const points = game.cheatPoints ?? 0;
  const settle = (operation: Promise<void>) =>
    operation.catch((error: unknown) => controller._log(`A cheat failed: ${String(error)}`));
  return (
    <div className="screen settings cheats">
      <button type="button" className="back-to-game" onClick={() => controller.backToGame()}>
        {l10n.backToGame}
      </button>
      <div className="settings-list">
        <h2>{l10n.canCheatAgainstBots}</h2>
        <p className={points === 0 ? 'no-points' : undefined}>{l10n.youHaveCheatPoints(points)}</p>
        <p>{l10n.showAllOpponentsCards}</p>
        <button
          type="button"
          disabled={game.handsOpened || points < showCardsCost}
          onClick={() => void settle(controller.openAllHands())}
        >
          {l10n.showCardsButton}
        </button>
        <p>{l10n.getJokerDescription}</p>
        <button
          type="button"
          disabled={points < jokerCost || !gameUnderWay(game)}
          onClick={() => void settle(controller.getJoker())}
        >
          {l10n.getJokerButton}
        </button>
        {game.rewardedVideoReady && (
          <CheatsVideo l10n={l10n} onPlay={() => void settle(controller.rewardedVideoCheatpoints(ask))} />
        )}
      </div>
      {dialog}
    </div>
  );
}
