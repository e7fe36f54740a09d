import type { Game } from './game';
import { GameStatus, type PlayerData } from '../schema/table';

/** The action buttons the game screen offers for the stored table. */
export interface OfferedActions {
  passShown: boolean;
  enoughShown: boolean;
  pickUpShown: boolean;
  undoShown: boolean;
  playAgainShown: boolean;
  fastForwardShown: boolean;
  transferShown: boolean;
  jokerOffered: boolean;
}

/**
 * The seat an attack would be transferred to: the first one after the defender, going round the seats
 * by id, that still holds a card. When nobody does, the seat reached by the last step; undefined only
 * when there are no seats at all.
 */
export function nextSeatWithCards(
  players: ReadonlyMap<number, PlayerData>,
  defenderId: number,
): number | undefined {
  let seat: number | undefined;
  let current = defenderId;
  for (let step = 0; step < players.size; step++) {
    current = players.has(current + 1) ? current + 1 : 1;
    seat = current;
    if ((players.get(current)?.count ?? 0) >= 1) break;
  }
  return seat;
}

/**
 * Which actions to offer for the stored table; undefined without one. Each flag may depend on those
 * computed before it: fast forward gives way to any button that asks for the user's move, and the
 * joker is offered instead of a transfer, never beside it.
 */
export function offeredActions(game: Game): OfferedActions | undefined {
  const table = game.table;
  if (table === undefined) return undefined;
  const { busy } = game;
  const user = table.playerId;
  const players = table.players ?? new Map<number, PlayerData>();
  const status = table.status;
  const hand = table.cards ?? [];
  const attacking = table.attackingCards ?? [];
  const filledSlots = (table.defendingCards ?? []).filter((slot) => slot !== null).length;
  const passed = user !== undefined && (players.get(user)?.passed ?? false);
  const defenderId = table.defendingPlayerId;
  const userDefends = user !== undefined && defenderId === user;

  const passShown =
    !busy &&
    !passed &&
    status === GameStatus.waitingForMore &&
    !userDefends &&
    hand.length >= 1 &&
    filledSlots === attacking.length;
  const enoughShown =
    !busy && !passed && hand.length >= 1 && status === GameStatus.waitingForMoreToTake && !userDefends;
  const pickUpShown =
    !busy &&
    (status === GameStatus.waitingForDefense || status === GameStatus.waitingForMore) &&
    userDefends &&
    filledSlots < attacking.length;
  const undoShown = !busy && user !== undefined && table.playerCanUndo === user;
  const playAgainShown = !busy && status === GameStatus.finished;
  const seatsWithCards = [...players.values()].filter((player) => player.count >= 1).length;
  const fastForwardShown =
    hand.length === 0 &&
    seatsWithCards >= 2 &&
    status !== GameStatus.finished &&
    game.offline &&
    !game.speedingUp &&
    !pickUpShown &&
    !passShown &&
    !enoughShown &&
    (table.deckCount ?? 0) === 0;

  const firstAttacking = attacking[0];
  const transferSeat = defenderId === undefined ? undefined : nextSeatWithCards(players, defenderId);
  const transferShown =
    game.transferAllowed &&
    status === GameStatus.waitingForDefense &&
    userDefends &&
    firstAttacking !== undefined &&
    hand.some((card) => card.rank === firstAttacking.rank) &&
    transferSeat !== undefined &&
    transferSeat !== user &&
    // The transferred attack is one card larger, and that seat must hold enough cards to beat all of it.
    (players.get(transferSeat)?.count ?? 0) >= attacking.length + 1;
  const jokerOffered = !transferShown && game.offline && pickUpShown && !game.canBeatAllCards();

  return {
    passShown,
    enoughShown,
    pickUpShown,
    undoShown,
    playAgainShown,
    fastForwardShown,
    transferShown,
    jokerOffered,
  };
}
