import type { Card } from '../schema/card';
import type { ControllerContext } from './context';
import { ensureSubscribed } from './updateLoop';
import { handTap, tableTap, type HandTap } from './handTap';
import {
  addCard,
  addCardRequest,
  attack,
  attackRequest,
  clearChosenCard,
  currentMoveUnderWay,
  defend,
  defenceRequest,
  transfer,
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
export async function chooseCardInHand(ctx: ControllerContext, card: Card): Promise<void> {
  const game = ctx.game;
  ensureSubscribed(ctx);
  if (!(game.table?.cards ?? []).some((held) => held.equals(card))) {
    ctx._log(`Refusing a tap on ${card.toJsonString()}: it is not in the hand.`);
    ctx._vibrate();
    return;
  }
  const tap = handTap(game, card);
  const request = handTapRequest(tap);
  const waiting = request && afterMoveUnderWay(ctx, request, () => chooseCardInHand(ctx, card));
  if (waiting) return waiting;
  switch (tap.kind) {
    case 'transfer':
      return transfer(ctx, tap.card);
    case 'attack':
      return attack(ctx, tap.card);
    case 'add':
      return addCard(ctx, tap.card);
    case 'defend':
      clearChosenCard(ctx);
      return defend(ctx, tap.attacking, tap.card);
    case 'choose':
      clearChosenCard(ctx);
      // Chosen on this table: a later tap on it again deselects it, the same card of a newer table not.
      game.chosenCard = tap.card;
      game.chosenCardSerial = game.serial;
      game.choosingTarget = true;
      return redrawTable(ctx);
    case 'deselect':
      clearChosenCard(ctx);
      return redrawTable(ctx);
    case 'refuse':
      if (tap.clearChoice) clearChosenCard(ctx);
      // Felt where the device can vibrate, and seen everywhere: the card shakes.
      game.refusal = { card, count: (game.refusal?.count ?? 0) + 1 };
      ctx.updateView();
      ctx._vibrate();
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
export async function chooseCardToDefend(ctx: ControllerContext, card: Card): Promise<void> {
  const game = ctx.game;
  ensureSubscribed(ctx);
  const tap = tableTap(game, card);
  if (tap.kind === 'ignore') return;
  if (tap.kind === 'refuse') {
    ctx._vibrate();
    return;
  }
  const waiting = afterMoveUnderWay(ctx, defenceRequest(tap.attacking, tap.card), () =>
    chooseCardToDefend(ctx, card),
  );
  if (waiting) return waiting;
  game.choosingTarget = false;
  await defend(ctx, tap.attacking, tap.card);
  clearChosenCard(ctx);
  await redrawTable(ctx);
}

/**
 * A tap that reads as `request` while a move is under way. The same move again (the card tapped twice
 * before the answer) is not sent twice. Any other waits for the answer and is then read afresh by
 * `again`, against the table the answer brought: a card tapped just after leading a card of its rank
 * is added to the attack rather than led as a second one. Undefined when nothing is under way.
 */
function afterMoveUnderWay(
  ctx: ControllerContext,
  request: MoveRequest,
  again: () => Promise<void>,
): Promise<void> | undefined {
  const underWay = currentMoveUnderWay(ctx);
  if (underWay === undefined) return undefined;
  if (underWay.move.id === request.id) {
    ctx._log(`The ${request.name} is under way already.`);
    return Promise.resolve();
  }
  ctx._log(`A tap waits for the answer to the ${underWay.move.name}.`);
  return underWay.answered.then(again);
}

/** The transfer button: the next tap on a card of the attacking rank transfers it. */
export function toggleInTransfer(ctx: ControllerContext): void {
  if (!ctx.game.transferShown) return;
  ctx.game.inTransfer = !ctx.game.inTransfer;
  ctx.updateView();
}

/** "Fast forward": the bots of a game on the device play the rest of it without their pauses. */
export function speedup(ctx: ControllerContext): void {
  const game = ctx.game;
  if (!game.offline || game.speedingUp) return;
  for (const bot of ctx.bots) {
    if (bot.offline && bot.seat) bot.fastForward = true;
  }
  game.speedingUp = true;
  ctx.services.analytics.logEvent('select_content', { content_type: 'speedup', item_id: 'speedup' });
  ctx._updateGameButtons();
  ctx.updateView();
}

/** The status line for the stored table, in the current language. */
export function playerAction(ctx: ControllerContext): string {
  return statusText(ctx.game, ctx.l10n);
}

/** Applies the stored table again, so that a change of the defending choice is drawn. */
async function redrawTable(ctx: ControllerContext): Promise<void> {
  const table = ctx.game.table;
  if (table === undefined) {
    ctx.updateView();
    return;
  }
  await ctx._updateGame(table, { forceUpdate: true });
}
