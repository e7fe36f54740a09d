import type { Api } from '../api/api';
import type { Player } from '../offline/player';
import type { Card } from '../schema/card';
import { GameStatus, Table } from '../schema/table';
import type { ControllerContext } from './context';
import { ensureSubscribed } from './updateLoop';
import type { MoveUnderWay } from './bookkeeping';
import { noteAnswer, showConnection } from './connection';
import { errorText } from './errorText';

// Sending a move: to the user's seat in the engine on the device, or to the server.

/** One move, as the seat on the device and as the server take it. */
export interface MoveRequest {
  /** For the debug log. */
  name: string;
  /** The move with its cards: equal for the same move, sent once while it is under way. */
  id: string;
  onDevice(seat: Player): void;
  online(api: Api, gameKey: string, playerKey: string): Promise<Table>;
  /** Passing and picking up end the choice of a defending card. */
  clearsChoice?: boolean;
}

export const passRequest: MoveRequest = {
  name: 'pass',
  id: 'pass',
  onDevice: (seat) => seat.pass(),
  online: (api, gameKey, playerKey) => api.pass(gameKey, playerKey),
  clearsChoice: true,
};

const pickUpRequest: MoveRequest = {
  name: 'pick-up',
  id: 'pick-up',
  onDevice: (seat) => seat.pickUp(),
  online: (api, gameKey, playerKey) => api.pickUp(gameKey, playerKey),
  clearsChoice: true,
};

const undoRequest: MoveRequest = {
  name: 'undo',
  id: 'undo',
  onDevice: (seat) => seat.undo(),
  online: (api, gameKey, playerKey) => api.undo(gameKey, playerKey),
};

const withCards = (name: string, ...cards: Card[]) =>
  [name, ...cards.map((card) => card.toJsonString())].join(' ');

export const attackRequest = (card: Card): MoveRequest => ({
  name: 'attack',
  id: withCards('attack', card),
  onDevice: (seat) => seat.attack(card),
  online: (api, gameKey, playerKey) => api.attack(gameKey, playerKey, card),
});

/** Beats `attackingCard`, on the table, with `defendingCard` from the hand. */
export const defenceRequest = (attackingCard: Card, defendingCard: Card): MoveRequest => ({
  name: 'defence',
  id: withCards('defence', attackingCard, defendingCard),
  onDevice: (seat) => seat.defend(attackingCard, defendingCard),
  online: (api, gameKey, playerKey) => api.defend(gameKey, playerKey, attackingCard, defendingCard),
});

export const addCardRequest = (card: Card): MoveRequest => ({
  name: 'added card',
  id: withCards('added card', card),
  onDevice: (seat) => seat.addCard(card),
  online: (api, gameKey, playerKey) => api.addCard(gameKey, playerKey, card),
});

export const transferRequest = (card: Card): MoveRequest => ({
  name: 'transfer',
  id: withCards('transfer', card),
  onDevice: (seat) => seat.transfer(card),
  online: (api, gameKey, playerKey) => api.transfer(gameKey, playerKey, card),
});

/** How a move came about: the automatic pass is nobody's tap, so its failure is shown but not felt. */
interface MoveOptions {
  automatic?: boolean;
}

/**
 * Sends one move and applies its answer; until then the move is under way. The same move again
 * meanwhile (a second tap before the answer) is not sent twice; another waits for the answer and goes
 * after it, so that no tap is lost and no two moves of the user cross on their way.
 */
export async function sendMove(
  ctx: ControllerContext,
  move: MoveRequest,
  options: MoveOptions = {},
): Promise<void> {
  const underWay = currentMoveUnderWay(ctx);
  if (underWay !== undefined) {
    if (underWay.move.id === move.id) {
      ctx._log(`The ${move.name} is under way already.`);
      return;
    }
    ctx._log(`The ${move.name} waits for the answer to the ${underWay.move.name}.`);
    await underWay.answered;
    return sendMove(ctx, move, options);
  }
  const identity = ctx._gameIdentity();
  const entry: MoveUnderWay = { move, identity, answered: deliverMove(ctx, move, options) };
  ctx._moveUnderWay = entry;
  try {
    await entry.answered;
  } finally {
    if (ctx._moveUnderWay === entry) ctx._moveUnderWay = undefined;
  }
}

/** The move under way in the current game; one of a game left meanwhile no longer holds a tap up. */
export function currentMoveUnderWay(ctx: ControllerContext): MoveUnderWay | undefined {
  const underWay = ctx._moveUnderWay;
  return underWay !== undefined && ctx._isCurrentGame(underWay.identity) ? underWay : undefined;
}

/**
 * Sends one move and applies its answer. `busy` is cleared in every outcome: by the answer's table,
 * or here when there is no answer to apply.
 */
async function deliverMove(
  ctx: ControllerContext,
  move: MoveRequest,
  options: MoveOptions = {},
): Promise<void> {
  const game = ctx.game;
  ensureSubscribed(ctx);
  if (move.clearsChoice ?? false) clearChosenCard(ctx);
  game.busy = true;
  ctx._updateGameButtons();

  const seat = ctx.offlinePlayer;
  if (seat) {
    // The engine applies or refuses the move inside this call and reports to every seat either way; the
    // user's report clears `busy` and redraws. A redraw of the busy state first would only be drawn over
    // at once, and would hold the move's own table up by a render.
    try {
      move.onDevice(seat);
    } catch (error) {
      ctx._log(`The ${move.name} failed on the device: ${errorText(error)}`);
      settleMove(ctx);
    }
    return;
  }
  ctx.updateView();
  const sent = ctx._gameIdentity();
  const { gameKey, playerKey } = sent;
  if (game.offline || gameKey === undefined || playerKey === undefined) {
    ctx._log(`The ${move.name} has no game to go to.`);
    settleMove(ctx);
    return;
  }
  let answer: Table;
  const startedAt = Date.now();
  try {
    answer = await move.online(ctx.services.api, gameKey, playerKey);
  } catch (error) {
    ctx._log(`The answer to the ${move.name} is not a table: ${errorText(error)}`);
    answer = new Table({ gameKey, status: GameStatus.error });
  }
  if (!ctx._isCurrentGame(sent)) {
    ctx._log(`Dropping the answer to the ${move.name}: the game has changed.`);
    return;
  }
  if (noteAnswer(ctx, answer, startedAt, sent)) {
    // Not in silence: the card stays in the hand, so the player is told at once why.
    ctx._log(`The ${move.name} did not reach the server.`);
    if (!(options.automatic ?? false)) ctx._vibrate();
    showConnection(ctx, 'reconnecting');
  }
  try {
    await ctx._updateGame(answer);
  } catch (error) {
    ctx._log(`Applying the answer to the ${move.name} failed: ${errorText(error)}`);
  }
}

/** Forgets the card chosen in the hand, and the choosing of a target for it. */
export function clearChosenCard(ctx: ControllerContext): void {
  ctx.game.chosenCard = undefined;
  ctx.game.chosenCardSerial = undefined;
  ctx.game.choosingTarget = false;
}

/** Ends a move that brought no table: the buttons come back. */
export function settleMove(ctx: ControllerContext): void {
  ctx.game.busy = false;
  ctx._updateGameButtons();
  ctx.updateView();
}

export function attack(ctx: ControllerContext, card: Card): Promise<void> {
  return sendMove(ctx, attackRequest(card));
}

/** Beats `attackingCard`, on the table, with `defendingCard` from the hand. */
export function defend(ctx: ControllerContext, attackingCard: Card, defendingCard: Card): Promise<void> {
  return sendMove(ctx, defenceRequest(attackingCard, defendingCard));
}

export function addCard(ctx: ControllerContext, card: Card): Promise<void> {
  return sendMove(ctx, addCardRequest(card));
}

export function transfer(ctx: ControllerContext, card: Card): Promise<void> {
  return sendMove(ctx, transferRequest(card));
}

/** "Pass" and "Enough". */
export function pass(ctx: ControllerContext): Promise<void> {
  return sendMove(ctx, passRequest);
}

export function pickUp(ctx: ControllerContext): Promise<void> {
  return sendMove(ctx, pickUpRequest);
}

export function undo(ctx: ControllerContext): Promise<void> {
  return sendMove(ctx, undoRequest);
}
