import type { Api } from '../api/api';
import type { Player } from '../offline/player';
import type { Card } from '../schema/card';
import { GameStatus, Table } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { errorText } from './errorText';

// Sending a move: to the user's seat in the engine on the device, or to the server.

/** One move, as the seat on the device and as the server take it. */
export interface MoveRequest {
  /** For the debug log. */
  name: string;
  onDevice(seat: Player): void;
  online(api: Api, gameKey: string, playerKey: string): Promise<Table>;
  /** Passing and picking up end the choice of a defending card. */
  clearsChoice?: boolean;
}

export const passRequest: MoveRequest = {
  name: 'pass',
  onDevice: (seat) => seat.pass(),
  online: (api, gameKey, playerKey) => api.pass(gameKey, playerKey),
  clearsChoice: true,
};

const pickUpRequest: MoveRequest = {
  name: 'pick-up',
  onDevice: (seat) => seat.pickUp(),
  online: (api, gameKey, playerKey) => api.pickUp(gameKey, playerKey),
  clearsChoice: true,
};

const undoRequest: MoveRequest = {
  name: 'undo',
  onDevice: (seat) => seat.undo(),
  online: (api, gameKey, playerKey) => api.undo(gameKey, playerKey),
};

/**
 * Sends one move and applies its answer. While another request is under way (`busy`) a move changes
 * nothing and is felt as refused; only the automatic pass, which set `busy` itself, goes through then.
 * `busy` is cleared in every outcome: by the answer's table, or here when there is no answer to apply.
 */
async function _sendMove(
  this: Controller,
  move: MoveRequest,
  options: { automatic?: boolean } = {},
): Promise<void> {
  const game = this.game;
  this.ensureSubscribed();
  if (game.busy && !(options.automatic ?? false)) {
    this._log(`The ${move.name} is refused: a request is under way.`);
    this._vibrate();
    return;
  }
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
  if (this._noteAnswer(answer, startedAt, sent)) {
    // Not in silence: the card stays in the hand, so the player is told at once why.
    this._log(`The ${move.name} did not reach the server.`);
    if (!(options.automatic ?? false)) this._vibrate();
    this._showConnection('reconnecting');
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
  return this._sendMove({
    name: 'attack',
    onDevice: (seat) => seat.attack(card),
    online: (api, gameKey, playerKey) => api.attack(gameKey, playerKey, card),
  });
}

/** Beats `attackingCard`, on the table, with `defendingCard` from the hand. */
function _defend(this: Controller, attackingCard: Card, defendingCard: Card): Promise<void> {
  return this._sendMove({
    name: 'defence',
    onDevice: (seat) => seat.defend(attackingCard, defendingCard),
    online: (api, gameKey, playerKey) => api.defend(gameKey, playerKey, attackingCard, defendingCard),
  });
}

function _addCard(this: Controller, card: Card): Promise<void> {
  return this._sendMove({
    name: 'added card',
    onDevice: (seat) => seat.addCard(card),
    online: (api, gameKey, playerKey) => api.addCard(gameKey, playerKey, card),
  });
}

function _transfer(this: Controller, card: Card): Promise<void> {
  return this._sendMove({
    name: 'transfer',
    onDevice: (seat) => seat.transfer(card),
    online: (api, gameKey, playerKey) => api.transfer(gameKey, playerKey, card),
  });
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

export const moves = { _sendMove, _settleMove, _attack, _defend, _addCard, _transfer, pass, pickUp, undo };

type Moves = typeof moves;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Moves {}
}
installConcern(moves);
