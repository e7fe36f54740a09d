import type { BotMind } from '../bot/bot';
import type { BotMove } from '../bot/botMove';
import { candidateMoves, pageBudget, strongMove } from '../bot/strong/search';
import {
  SeatMemory,
  decodeMove,
  encodeMove,
  encodeView,
  type EncodedMove,
  type EncodedView,
} from '../bot/strong/view';
import * as rules from '../model/ruleHelpers';
import type { Card } from '../schema/card';
import { defendingStatuses, maxAttackingCards } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';
import { findTransferTarget } from '../bot/transferTarget';
import { errorText } from './errorText';

// The Strong bots' choice: each bot remembers what its seat was shown, thinks off the page's thread,
// and sends only a move that the rules allow, the Normal one otherwise.

/** Thinks about one decision away from the page's thread: a worker on the page. */
export interface StrongThinker {
  think(view: EncodedView, normal: EncodedMove): Promise<EncodedMove>;
}

/** Whether the seat of `table` may make `move` now, as the client's rule helpers tell. */
export function isLegalMove(table: Table, move: BotMove): boolean {
  const hand = table.cards ?? [];
  const holds = (card: Card) => hand.some((held) => held.equals(card));
  const status = table.status;
  const defends = rules.userDefends(table);
  const defending = status !== undefined && defendingStatuses.has(status) && defends;
  switch (move.kind) {
    case 'attack':
      return (
        status === GameStatus.waitingForAttack &&
        table.attackingPlayerId === table.playerId &&
        holds(move.card)
      );
    case 'defend':
      return (
        defending &&
        holds(move.defendingCard) &&
        rules.unbeatenAttackingCards(table).some((card) => card.equals(move.attackingCard)) &&
        move.defendingCard.beats(move.attackingCard, rules.trumpOf(table))
      );
    case 'transfer': {
      const attacking = table.attackingCards ?? [];
      if (table.transferAllowed !== true || status !== GameStatus.waitingForDefense || !defends) return false;
      if (!holds(move.card) || attacking.length >= maxAttackingCards) return false;
      if (!attacking.every((card) => card.rank === move.card.rank)) return false;
      const players = table.players ?? new Map();
      const target = findTransferTarget(players, table.playerId ?? 0);
      return target !== table.playerId && (players.get(target)?.count ?? 0) > attacking.length;
    }
    case 'addCard':
      return (
        rules.canAddCards(table) && holds(move.card) && rules.matchingRanks(table).includes(move.card.rank)
      );
    case 'pickUp':
      return defending;
    case 'pass':
      return (status === GameStatus.waitingForMore || status === GameStatus.waitingForMoreToTake) && !defends;
    case 'wait':
    case 'stop':
      return true;
  }
}

const moveText = (move: BotMove): string => {
  switch (move.kind) {
    case 'attack':
    case 'transfer':
    case 'addCard':
      return `${move.kind} ${move.card.toJsonString()}`;
    case 'defend':
      return `defend ${move.attackingCard.toJsonString()} with ${move.defendingCard.toJsonString()}`;
    case 'pickUp':
    case 'pass':
    case 'wait':
    case 'stop':
      return move.kind;
  }
};

/**
 * The mind of one Strong bot. With a thinker it thinks there; without one (in Node) it thinks in place,
 * within the same budget. A failed thought or an illegal answer gives the Normal choice, logged.
 */
export function strongMind(thinker: StrongThinker | undefined, log: (line: string) => void): BotMind {
  const memory = new SeatMemory();
  return {
    observe: (table) => memory.observe(table),
    async choose(table, normal) {
      const view = memory.view(table);
      // Nothing to choose between: no thinking needed.
      if (candidateMoves(view).length <= 1) return normal;
      let move: BotMove;
      try {
        move = thinker
          ? decodeMove(await thinker.think(encodeView(view), encodeMove(normal)))
          : strongMove(view, normal, Math.random, { ...pageBudget, now: () => performance.now() });
      } catch (error) {
        log(
          `The Strong bot of seat ${view.seatId} could not think (${errorText(error)}); it plays the Normal choice.`,
        );
        return normal;
      }
      if (!isLegalMove(table, move)) {
        log(
          `The Strong bot of seat ${view.seatId} chose a move the rules do not allow (${moveText(move)}); ` +
            `it plays the Normal choice (${moveText(normal)}).`,
        );
        return normal;
      }
      return move;
    },
  };
}
