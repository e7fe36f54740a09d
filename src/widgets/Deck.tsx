import { memo } from 'react';
import type { AppLocalizations } from '../l10n';
import { Suit, type Card } from '../schema/card';
import { useAnnounceOnChange } from './announcer';
import { cardAspect } from './cardImages';
import { countAttribute, placeAttribute } from './cardMotion';
import { CardWidget } from './CardWidget';
import { deckLabel } from './gameScreenTexts';

export interface DeckProps {
  width: number;
  /** The game screen's scale (1 on a phone). */
  scale: number;
  deckCount: number;
  trumpCard: Card | undefined;
  trump: Suit | undefined;
  simple: boolean;
  l10n: AppLocalizations;
}

const deckCardWidth = 50;

/** The trump suit's symbol and its colour, as the empty deck and the discarded-trumps panel show it. */
export function suitSymbol(suit: Suit | undefined): { symbol: string; colour: 'black' | 'red' } | undefined {
  // Jokers and an unknown trump have no symbol, so callers must be ready for undefined and draw
  // nothing.
  switch (suit) {
    case Suit.spade:
      return { symbol: '♠', colour: 'black' };
    case Suit.heart:
      return { symbol: '♥', colour: 'red' };
    case Suit.diamond:
      return { symbol: '♦', colour: 'red' };
    case Suit.club:
      return { symbol: '♣', colour: 'black' };
    case Suit.joker:
    case undefined:
      return undefined;
  }
}

/**
 * The deck: the trump card turned across under a stack of backs that grows with the count, and the count
 * below; once empty, only the trump suit's symbol. Its label is announced when it changes.
 */
function DeckView({ width, scale, deckCount, trumpCard, trump, simple, l10n }: DeckProps) {
  const cardWidth = deckCardWidth * scale;
  const cardHeight = cardWidth * cardAspect;
  const label = deckLabel(deckCount, trumpCard, trump, l10n);
  useAnnounceOnChange(label);
  if (deckCount <= 0) {
    const symbol = suitSymbol(trump);
    return (
      <div className="deck deck-empty" role="img" aria-label={label} style={{ width }}>
        {symbol && <span className={`suit-symbol suit-${symbol.colour}`}>{symbol.symbol}</span>}
      </div>
    );
  }
  const backs = [];
  for (let index = 0; index < deckCount - 1; index++) {
    backs.push(
      <CardWidget
        key={index}
        className="deck-card"
        width={cardWidth}
        simple={simple}
        transform={`translate(${0.15 * index * scale}px, ${-0.2 * index * scale}px)`}
      />,
    );
  }
  return (
    <div className="deck" role="img" aria-label={label} style={{ width }}>
      <div
        className="deck-stack"
        style={{ width: cardWidth, height: cardHeight }}
        {...{ [placeAttribute]: 'deck', [countAttribute]: deckCount }}
      >
        {trumpCard && (
          <CardWidget
            className="deck-card deck-trump"
            width={cardWidth}
            face={trumpCard}
            simple={simple}
            moves
            transform={`translate(${cardHeight / 2}px, 0) rotate(90deg)`}
          />
        )}
        {backs}
      </div>
      <div className="deck-count">{deckCount}</div>
    </div>
  );
}

export const Deck = memo(DeckView);
