import { Suit, type Card } from '../schema/card';
import { addingStatuses, defendingStatuses, maxAttackingCards, unbeatenCards } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';
import { _pickCardToAdd, _pickCardToAttack, _pickCardToDefend, _pickCardToTransfer } from './choice';
import { findTransferTarget } from './transferTarget';

/** What a bot does about one new snapshot. */
export type BotMove =
  | { kind: 'attack'; card: Card }
  | { kind: 'defend'; attackingCard: Card; defendingCard: Card }
  | { kind: 'transfer'; card: Card }
  | { kind: 'addCard'; card: Card }
  | { kind: 'pickUp' }
  | { kind: 'pass' }
  | { kind: 'wait' }
  | { kind: 'stop' };

/** Receives the rest of a trace line after "Player {name} ". */
export type Say = (text: string) => void;

const wait: BotMove = { kind: 'wait' };

/**
 * Whether the bot's seat is out of a game in play: its hand is empty and the deck has nothing left to
 * draw. Nothing can give the seat cards again (a bot never picks up once everything is beaten), so it
 * has no move left; the engine still takes a pass from it, and each such pass would only raise the
 * serial for the other seats.
 */
export function seatIsOut(table: Table): boolean {
  const inPlay =
    table.status === GameStatus.waitingForAttack ||
    (table.status !== undefined && addingStatuses.has(table.status));
  return inPlay && table.cards !== undefined && table.cards.length === 0 && (table.deckCount ?? 0) === 0;
}

/**
 * The move of the bot in seat `botId` on a snapshot newer than any it acted on, whose status is one of a
 * game (not a failed request). Reads only the snapshot; `say` hears why.
 */
export function decideMove(table: Table, botId: number | undefined, say: Say): BotMove {
  switch (table.status) {
    case GameStatus.notStarted:
      say('is waiting for the game to start.');
      return wait;
    case GameStatus.finished:
      say('has finished the game.');
      return { kind: 'stop' };
    case GameStatus.waitingForAttack:
      return decideAttack(table, botId, say);
    case GameStatus.waitingForDefense:
    case GameStatus.waitingForMore:
    case GameStatus.waitingForMoreToTake:
      return decideDuringMove(table, botId, say);
    case GameStatus.unknown:
    case GameStatus.timeout:
    case GameStatus.error:
    case undefined:
      // The reaction loop deals with failed requests before it asks; should one get here, it waits.
      say('is waiting.');
      return wait;
  }
}

// A snapshot of a game in play always names the trump; without one no suit counts as trump.
const trumpOf = (table: Table): Suit => table.trump ?? Suit.joker;

function decideAttack(table: Table, botId: number | undefined, say: Say): BotMove {
  const hand = table.cards ?? [];
  if (table.attackingPlayerId === undefined || table.attackingPlayerId !== botId) {
    say('is waiting for another player to attack.');
    return wait;
  }
  // The engine never makes a seat without cards attack; should a snapshot claim so, there is nothing to lead.
  if (hand.length === 0) {
    say('is waiting.');
    return wait;
  }
  say('is choosing the card to attack.');
  const seatsHoldingCards = [...(table.players?.values() ?? [])].filter((player) => player.count > 0).length;
  const card = _pickCardToAttack(hand, trumpOf(table), seatsHoldingCards, table.deckCount ?? 0);
  say(`is attacking with ${card.toJsonString()}.`);
  return { kind: 'attack', card };
}

function decideDuringMove(table: Table, botId: number | undefined, say: Say): BotMove {
  const status = table.status;
  const hand = table.cards ?? [];
  const trump = trumpOf(table);
  const attackingCards = table.attackingCards ?? [];
  const defendingCards = table.defendingCards ?? [];
  const defends = botId !== undefined && table.defendingPlayerId === botId;

  if (defends && status === GameStatus.waitingForDefense && table.transferAllowed === true) {
    const transfer = decideTransfer(table, botId, attackingCards, hand, trump, say);
    if (transfer) return transfer;
  }

  if (defends && status !== undefined && defendingStatuses.has(status)) {
    if (unbeatenCards(attackingCards, defendingCards).length === 0) {
      say('beat all cards, waiting for more.');
      return wait;
    }
    say('is choosing the card to defend.');
    const choice = _pickCardToDefend(attackingCards, defendingCards, hand, trump);
    if (!choice) {
      say('cannot defend, picks up.');
      return { kind: 'pickUp' };
    }
    say(`is beating ${choice.attackingCard.toJsonString()} with ${choice.defendingCard.toJsonString()}.`);
    return { kind: 'defend', ...choice };
  }

  if (status !== undefined && addingStatuses.has(status) && !defends) {
    const card = _pickCardToAdd(attackingCards, defendingCards, hand, trump);
    const unbeatenCount = unbeatenCards(attackingCards, defendingCards).length;
    const defenderCount =
      table.defendingPlayerId === undefined ? 0 : (table.players?.get(table.defendingPlayerId)?.count ?? 0);
    if (card && unbeatenCount < defenderCount && attackingCards.length < maxAttackingCards) {
      say(`adds ${card.toJsonString()}.`);
      return { kind: 'addCard', card };
    }
    if (status === GameStatus.waitingForDefense) {
      say('is waiting for the defender to defend.');
      return wait;
    }
    say('passes.');
    return { kind: 'pass' };
  }

  say('is waiting.');
  return wait;
}

function decideTransfer(
  table: Table,
  botId: number,
  attackingCards: readonly Card[],
  hand: readonly Card[],
  trump: Suit,
  say: Say,
): BotMove | undefined {
  const attacked = attackingCards[0];
  const card = attacked && _pickCardToTransfer(attacked, hand, trump);
  if (!card) return undefined;
  const players = table.players ?? new Map();
  const targetId = findTransferTarget(players, botId);
  if (targetId === botId) {
    say('cannot find a player to transfer to.');
    return undefined;
  }
  if ((players.get(targetId)?.count ?? 0) < attackingCards.length + 1) {
    say(`cannot transfer to player ${targetId} because they do not have enough cards.`);
    return undefined;
  }
  say(`is transferring to player ${targetId}.`);
  return { kind: 'transfer', card };
}
