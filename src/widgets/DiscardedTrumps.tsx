import type { AppLocalizations } from '../l10n';
import { Card, deckRanks, Suit } from '../schema/card';
import { cardName, suitName } from '../schema/cardNames';
import { CardWidget } from './CardWidget';
import { suitSymbol } from './Deck';

export interface DiscardedTrumpsProps {
  discardedTrumpCards: readonly Card[];
  trump: Suit | undefined;
  l10n: AppLocalizations;
  onClose: () => void;
}

const panelCardWidth = 36;

/**
 * The trumps already discarded: the nine trump cards six to ace in three rows, those gone from play
 * drawn fully, the others faint. Always the regular images. Screen readers hear the suit and the
 * discarded ones.
 */
export function DiscardedTrumps({ discardedTrumpCards, trump, l10n, onClose }: DiscardedTrumpsProps) {
  const symbol = suitSymbol(trump);
  const discarded = new Set(discardedTrumpCards.map((card) => card.rank));
  const titleId = 'discarded-trumps-title';
  return (
    <aside className="discarded-trumps" aria-labelledby={titleId}>
      <div className="discarded-trumps-title">
        <h2 id={titleId}>{l10n.discardedTrumpsTitle}</h2>
        {symbol && trump !== undefined && (
          <>
            <span className={`suit-symbol suit-${symbol.colour}`} aria-hidden="true">
              {symbol.symbol}
            </span>
            {/* The symbol is read out inconsistently, if at all: screen readers hear the suit's name. */}
            <span className="visually-hidden">{suitName(trump, l10n)}</span>
          </>
        )}
        <button type="button" className="icon-button" aria-label={l10n.closePanel} onClick={onClose}>
          ❌
        </button>
      </div>
      {trump !== undefined && trump !== Suit.joker && (
        <div className="discarded-trumps-cards">
          {deckRanks.map((rank) => {
            const card = Card.of(trump, rank);
            const gone = discarded.has(rank);
            return (
              <span
                key={rank}
                className="discarded-trump"
                style={{ opacity: gone ? 1 : 0.2 }}
                {...(gone ? { role: 'img', 'aria-label': cardName(card, l10n) } : { 'aria-hidden': true })}
              >
                <CardWidget width={panelCardWidth} face={card} simple={false} />
              </span>
            );
          })}
        </div>
      )}
    </aside>
  );
}
