import { useId } from 'react';
import type { GamesRecord } from '../controller/finishedGame';
import type { AppLocalizations } from '../l10n';
import type { Table } from '../schema/table';
import './results.css';

export interface ResultsPanelProps {
  table: Table;
  playAgainShown: boolean;
  /** The cards the user picked up in this game. */
  cardsPickedUp: number;
  record: GamesRecord;
  l10n: AppLocalizations;
  onPlayAgain: () => void;
}

/**
 * The end of a game, over the table: who won and who lost, the cards the user picked up, the user's games
 * and wins so far, and "Play again" while it is offered.
 */
export function ResultsPanel({
  table,
  playAgainShown,
  cardsPickedUp,
  record,
  l10n,
  onPlayAgain,
}: ResultsPanelProps) {
  const headingId = useId();
  const seatName = (id: number | undefined) => {
    if (id === undefined) return undefined;
    if (id === table.playerId) return l10n.you;
    return table.players?.get(id)?.name;
  };
  const winner = seatName(table.winnerPlayerId);
  const loser = seatName(table.loserPlayerId);
  return (
    <section className="results-panel" aria-labelledby={headingId}>
      <h2 id={headingId}>{l10n.gameOver}</h2>
      {winner !== undefined && <p>{l10n.winnerIs(winner)}</p>}
      {loser !== undefined && <p>{l10n.loserIs(loser)}</p>}
      <p>{l10n.cardsYouPickedUp(cardsPickedUp)}</p>
      <p>{l10n.yourGames(record.played, record.won)}</p>
      {playAgainShown && (
        <button type="button" className="game-button" onClick={onPlayAgain}>
          {l10n.playAgain}
        </button>
      )}
    </section>
  );
}
