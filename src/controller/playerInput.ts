import type { Card } from '../schema/card';
import { installConcern, type Controller } from './controller';
import { handTap, tableTap } from './handTap';
import { statusText } from '../model/statusLine';

// Taps on cards and the buttons that are not moves; what each tap means is decided in handTap.ts.

/**
 * A tap on a hand card: an attack, a defence, an added card or a transfer, the choice of a defending
 * card, or a refusal felt as a vibration. A card that is not in the stored hand, or any tap while a
 * request is under way, is refused and changes nothing.
 */
async function chooseCardInHand(this: Controller, card: Card): Promise<void> {
  const game = this.game;
  this.ensureSubscribed();
  if (!(game.table?.cards ?? []).some((held) => held.equals(card))) {
    this._log(`Refusing a tap on ${card.toJsonString()}: it is not in the hand.`);
    this._vibrate();
    return;
  }
  if (game.busy) {
    this._log(`Refusing a tap on ${card.toJsonString()}: a request is under way.`);
    this._vibrate();
    return;
  }
  const tap = handTap(game, card);
  switch (tap.kind) {
    case 'transfer':
      return this._transfer(tap.card);
    case 'attack':
      return this._attack(tap.card);
    case 'add':
      return this._addCard(tap.card);
    case 'defend':
      this._clearChosenCard();
      return this._defend(tap.attacking, tap.card);
    case 'choose':
      this._clearChosenCard();
      // Chosen on this table: a later tap on it again deselects it, the same card of a newer table not.
      game.chosenCard = tap.card;
      game.chosenCardSerial = game.serial;
      game.choosingTarget = true;
      return this._redrawTable();
    case 'deselect':
      this._clearChosenCard();
      return this._redrawTable();
    case 'refuse':
      if (tap.clearChoice) {
        this._clearChosenCard();
        this.updateView();
      }
      this._vibrate();
      return;
  }
}

/** A tap on an attacking card while a defending card is chosen: beats it with that card. */
async function chooseCardToDefend(this: Controller, card: Card): Promise<void> {
  const game = this.game;
  this.ensureSubscribed();
  const tap = tableTap(game, card);
  if (tap.kind === 'ignore') return;
  if (tap.kind === 'refuse' || game.busy) {
    this._vibrate();
    return;
  }
  game.choosingTarget = false;
  await this._defend(tap.attacking, tap.card);
  this._clearChosenCard();
  await this._redrawTable();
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

function _clearChosenCard(this: Controller): void {
  this.game.chosenCard = undefined;
  this.game.chosenCardSerial = undefined;
  this.game.choosingTarget = false;
}

/** The status line for the stored table, in the current language. */
function playerAction(this: Controller): string {
  return statusText(this.game, this.l10n);
}

export const playerInput = {
  chooseCardInHand,
  chooseCardToDefend,
  toggleInTransfer,
  speedup,
  _clearChosenCard,
  playerAction,
};

type PlayerInput = typeof playerInput;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends PlayerInput {}
}
installConcern(playerInput);
