import type { Api } from '../api/api';
import type { Player } from '../offline/player';
import type { Card } from '../schema/card';
import { GameStatus, Table } from '../schema/table';
import { installConcern, type Controller } from './controller';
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
async function _sendMove(this: Controller, move: MoveRequest, options: MoveOptions = {}): Promise<void> {
  const underWay = this._currentMoveUnderWay();
  if (underWay !== undefined) {
    if (underWay.move.id === move.id) {
      this._log(`The ${move.name} is under way already.`);
      return;
    }
    this._log(`The ${move.name} waits for the answer to the ${underWay.move.name}.`);
    await underWay.answered;
    return this._sendMove(move, options);
  }
  const identity = this._gameIdentity();
  const entry: MoveUnderWay = { move, identity, answered: this._deliverMove(move, options) };
  this._moveUnderWay = entry;
  try {
    await entry.answered;
  } finally {
    if (this._moveUnderWay === entry) this._moveUnderWay = undefined;
  }
}

/** The move under way in the current game; one of a game left meanwhile no longer holds a tap up. */
function _currentMoveUnderWay(this: Controller): MoveUnderWay | undefined {
  const underWay = this._moveUnderWay;
  return underWay !== undefined && this._isCurrentGame(underWay.identity) ? underWay : undefined;
}

/**
 * Sends one move and applies its answer. `busy` is cleared in every outcome: by the answer's table,
 * or here when there is no answer to apply.
 */
async function _deliverMove(this: Controller, move: MoveRequest, options: MoveOptions = {}): Promise<void> {
  const game = this.game;
  ensureSubscribed(this);
  if (move.clearsChoice ?? false) this._clearChosenCard();
  game.busy = true;
  this._updateGameButtons();

  const seat = this.offlinePlayer;
  if (seat) {
    // The engine applies or refuses the move inside this call and reports to every seat either way; the
    // user's report clears `busy` and redraws. A redraw of the busy state first would only be drawn over
    // at once, and would hold the move's own table up by a render.
    try {
      move.onDevice(seat);
    } catch (error) {
      this._log(`The ${move.name} failed on the device: ${errorText(error)}`);
      this._settleMove();
    }
    return;
  }
  this.updateView();
  const sent = this._gameIdentity();
  const { gameKey, playerKey } = sent;
  if (game.offline || gameKey === undefined || playerKey === undefined) {
    this._log(`The ${move.name} has no game to go to.`);
    this._settleMove();
    return;
  }
  let answer: Table;
  const startedAt = Date.now();
  try {
    answer = await move.online(this.services.api, gameKey, playerKey);
  } catch (error) {
    this._log(`The answer to the ${move.name} is not a table: ${errorText(error)}`);
    answer = new Table({ gameKey, status: GameStatus.error });
  }
  if (!this._isCurrentGame(sent)) {
    this._log(`Dropping the answer to the ${move.name}: the game has changed.`);
    return;
  }
  if (noteAnswer(this, answer, startedAt, sent)) {
    // Not in silence: the card stays in the hand, so the player is told at once why.
    this._log(`The ${move.name} did not reach the server.`);
    if (!(options.automatic ?? false)) this._vibrate();
    showConnection(this, 'reconnecting');
  }
  try {
    await this._updateGame(answer);
  } catch (error) {
    this._log(`Applying the answer to the ${move.name} failed: ${errorText(error)}`);
  }
}

/** Ends a move that brought no table: the buttons come back. */
function _settleMove(this: Controller): void {
  this.game.busy = false;
  this._updateGameButtons();
  this.updateView();
}

function _attack(this: Controller, card: Card): Promise<void> {
  return this._sendMove(attackRequest(card));
}

/** Beats `attackingCard`, on the table, with `defendingCard` from the hand. */
function _defend(this: Controller, attackingCard: Card, defendingCard: Card): Promise<void> {
  return this._sendMove(defenceRequest(attackingCard, defendingCard));
}

function _addCard(this: Controller, card: Card): Promise<void> {
  return this._sendMove(addCardRequest(card));
}

function _transfer(this: Controller, card: Card): Promise<void> {
  return this._sendMove(transferRequest(card));
}

/** "Pass" and "Enough". */
function pass(this: Controller): Promise<void> {
  return this._sendMove(passRequest);
}

function pickUp(this: Controller): Promise<void> {
  return this._sendMove(pickUpRequest);
}

function undo(this: Controller): Promise<void> {
  return this._sendMove(undoRequest);
}

export const moves = {
  _sendMove,
  _currentMoveUnderWay,
  _deliverMove,
  _settleMove,
  _attack,
  _defend,
  _addCard,
  _transfer,
  pass,
  pickUp,
  undo,
};

type Moves = typeof moves;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Moves {}
}
installConcern(moves);
