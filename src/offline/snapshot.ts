import { PlayerData, Table } from '../schema/table';
import type { EngineState } from './engineState';
import { includesSeat } from './seats';

/**
 * The snapshot that every seat shares: no seat's hand unless all hands are open, and of the deck only its
 * size and the turned-up card.
 */
export function commonTable(game: EngineState): Table {
  return new Table({
    serial: game.serial,
    gameId: game.gameId,
    gameKey: game.gameKey,
    attackingCards: [...game.attackingCards],
    defendingCards: [...game.defendingCards],
    trumpCard: game.deck.at(-1),
    trump: game.trump,
    discardedTrumpCards: [...game.discardedTrumpCards],
    deckCount: game.deck.length,
    status: game.status,
    attackingPlayerId: game.attackingPlayer?.id,
    defendingPlayerId: game.defendingPlayer?.id,
    winnerPlayerId: game.winner?.id,
    loserPlayerId: game.loser?.id,
    players: new Map(
      game.players.map((seat) => [
        seat.id,
        new PlayerData({
          name: seat.name,
          count: seat.cards.length,
          passed: includesSeat(game.passedPlayers, seat),
          ...(game.allHandsOpen && { cards: [...seat.cards] }),
        }),
      ]),
    ),
    playerCanUndo: game.lastUndo?.playerId,
    transferAllowed: game.transferAllowed,
  });
}
