import type { Card } from '../schema/card';
import { installConcern, type Controller } from './controller';
import { ensureSubscribed } from './updateLoop';
import { handTap, tableTap, type HandTap } from './handTap';
import {
  addCardRequest,
  attackRequest,
  clearChosenCard,
  currentMoveUnderWay,
  defenceRequest,
  transferRequest,
  type MoveRequest,
} from './moves';
import { statusText } from '../model/statusLine';

// Taps on cards and the buttons that are not moves; what each tap means is decided in handTap.ts.

/**
 * A tap on a hand card: an attack, a defence, an added card or a transfer, the choice of a defending
 * card, or a refusal felt as a vibration. A card that is not in the stored hand is refused and changes
 * nothing. While a move is under way the tap is read against the stored table all the same: a choice
 * is made at once, and a move waits for the answer (see `_afterMoveUnderWay`).
 */
async function chooseCardInHand(this: Controller, card: Card): Promise<void> {
  const game = this.game;
  ensureSubscribed(this);
  if (!(game.table?.cards ?? []).some((held) => held.equals(card))) {
    this._log(`Refusing a tap on ${card.toJsonString()}: it is not in the hand.`);
    this._vibrate();
    return;
  }
  const tap = handTap(game, card);
  const request = handTapRequest(tap);
  const waiting = request && this._afterMoveUnderWay(request, () => this.chooseCardInHand(card));
  if (waiting) return waiting;
  switch (tap.kind) {
    case 'transfer':
      return this._transfer(tap.card);
    case 'attack':
      return this._attack(tap.card);
    case 'add':
      return this._addCard(tap.card);
    case 'defend':
      clearChosenCard(this);
      return this._defend(tap.attacking, tap.card);
    case 'choose':
      clearChosenCard(this);
      // Chosen on this table: a later tap on it again deselects it, the same card of a newer table not.
      game.chosenCard = tap.card;
      game.chosenCardSerial = game.serial;
      game.choosingTarget = true;
      return this._redrawTable();
    case 'deselect':
      clearChosenCard(this);
      return this._redrawTable();
    case 'refuse':
      if (tap.clearChoice) {
        clearChosenCard(this);
        this.updateView();
      }
      this._vibrate();
      return;
  }
}

function handTapRequest(tap: HandTap): MoveRequest | undefined {
  switch (tap.kind) {
    case 'transfer':
      return transferRequest(tap.card);
    case 'attack':
      return attackRequest(tap.card);
    case 'add':
      return addCardRequest(tap.card);
    case 'defend':
      return defenceRequest(tap.attacking, tap.card);
    case 'choose':
    case 'deselect':
    case 'refuse':
      return undefined;
  }
}

/** A tap on an attacking card while a defending card is chosen: beats it with that card. */
async function chooseCardToDefend(this: Controller, card: Card): Promise<void> {
  const game = this.game;
  ensureSubscribed(this);
  const tap = tableTap(game, card);
  if (tap.kind === 'ignore') return;
  if (tap.kind === 'refuse') {
    this._vibrate();
    return;
  }
  const waiting = this._afterMoveUnderWay(defenceRequest(tap.attacking, tap.card), () =>
    this.chooseCardToDefend(card),
  );
  if (waiting) return waiting;
  game.choosingTarget = false;
  await this._defend(tap.attacking, tap.card);
  clearChosenCard(this);
  await this._redrawTable();
}

/**
 * A tap that reads as `request` while a move is under way. The same move again (the card tapped twice
 * before the answer) is not sent twice. Any other waits for the answer and is then read afresh by
 * `again`, against the table the answer brought: a card tapped just after leading a card of its rank
 * is added to the attack rather than led as a second one. Undefined when nothing is under way.
 */
function _afterMoveUnderWay(
  this: Controller,
  request: MoveRequest,
  again: () => Promise<void>,
): Promise<void> | undefined {
  const underWay = currentMoveUnderWay(this);
  if (underWay === undefined) return undefined;
  if (underWay.move.id === request.id) {
    this._log(`The ${request.name} is under way already.`);
    return Promise.resolve();
  }
  this._log(`A tap waits for the answer to the ${underWay.move.name}.`);
  return underWay.answered.then(again);
}

/** The transfer button: the next tap on a card of the attacking rank transfers it. */
function toggleInTransfer(this: Controller): void {
  if (!this.game.transferShown) return;
  this.game.inTransfer = !this.game.inTransfer;
  this.updateView();
}

/** "Fast forward": the bots of a game on the device play the rest of it without their pauses. */
function speedup(this: Controller): void {
  const game = this.game;
  if (!game.offline || game.speedingUp) return;
  for (const bot of this.bots) {
    if (bot.offline && bot.seat) bot.fastForward = true;
  }
  game.speedingUp = true;
  this.services.analytics.logEvent('select_content', { content_type: 'speedup', item_id: 'speedup' });
  this._updateGameButtons();
  this.updateView();
}

/** The status line for the stored table, in the current language. */
function playerAction(this: Controller): string {
  return statusText(this.game, this.l10n);
}

export const playerInput = {
  chooseCardInHand,
  chooseCardToDefend,
  _afterMoveUnderWay,
  toggleInTransfer,
  speedup,
  playerAction,
};

type PlayerInput = typeof playerInput;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends PlayerInput {}
}
installConcern(playerInput);
