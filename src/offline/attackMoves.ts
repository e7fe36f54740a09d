/*
 * Carries out the three moves that lay an attacking card: leading, adding to an attack and passing
 * it on. Each one first checks status, seat and table, throwing a refusal if the move is not
 * allowed, and only then takes the card from the hand and changes the shared engine state. A lead
 * starts new card lists, which the other two extend. `defendingCards` runs parallel to
 * `attackingCards`, with null for a card not yet beaten, so both must grow together.
 */
import { rankDiagnostic, type Card } from '../schema/card';
import { ArgumentRefusal, MoveRefusal } from './refusal';
import { GameStatus, statusDiagnostic } from '../schema/gameStatus';
import { addingStatuses, maxAttackingCards } from '../schema/rules';
import { endOfTheMove, findNextHolding } from './endOfMove';
import { checkWinner, unbeatenCount, type EngineState, type MoveEffects } from './engineState';
import type { Player } from './player';
import { holdsCards, includesSeat, sameSeat, seatText } from './seats';
import { Undo, UndoType } from './undo';

/**
 * Opens a move: only the attacking seat may lead, and only against a defender who holds cards.
 */
export function attack(game: EngineState, effects: MoveEffects, seat: Player, card: Card): void {
  if (game.status !== GameStatus.waitingForAttack) {
    throw new MoveRefusal(`Cannot attack now, the game status is ${statusDiagnostic(game.status)}.`);
  }
  if (!sameSeat(seat, game.attackingPlayer)) {
    throw new MoveRefusal(
      `Expected attack from ${seatText(game.attackingPlayer)}, but instead ${seatText(seat)} attacked.`,
    );
  }
  const defender = game.defendingPlayer;
  if (defender === undefined || !holdsCards(defender)) {
    throw new MoveRefusal(`Defending player ${seatText(defender)} has no cards.`);
  }
  // The checks above throw before anything is changed, so a refused lead leaves the state as it
  // was.
  game.serial++;
  seat.remove(card);
  game.attackingCards = [card];
  game.defendingCards = [null];
  game.attackers = [seat];
  game.passedPlayers = [];
  game.status = GameStatus.waitingForDefense;
  const madeWinner = checkWinner(game, seat);
  if (madeWinner) effects.winner(seat);
  // No `previous` is linked here, unlike in the other two moves, so the chain of undo entries
  // starts afresh with each lead.
  game.lastUndo = new Undo({
    card,
    playerId: seat.id,
    type: UndoType.attack,
    previousStatus: GameStatus.waitingForAttack,
    addedAttacker: true,
    madeWinner,
  });
  effects.afterMove();
}

/** Any seat but the defender may add a card of a rank already on the table, passed or not. */
export function addCard(game: EngineState, effects: MoveEffects, seat: Player, card: Card): void {
  if (!addingStatuses.has(game.status)) {
    throw new MoveRefusal(`Cannot add cards now, the game status is ${statusDiagnostic(game.status)}.`);
  }
  const defender = game.defendingPlayer;
  if (defender === undefined || sameSeat(seat, defender)) {
    throw new MoveRefusal(`Cannot add cards to themselves (player ${seatText(seat)} is defending).`);
  }
  // The defender must have a card for each unbeaten one: with 2 unbeaten cards and 2 in hand, a
  // third is refused.
  if (unbeatenCount(game) >= defender.cards.length) {
    throw new MoveRefusal(
      `Cannot add more cards since player ${seatText(defender)} only has ${defender.cards.length} cards.`,
    );
  }
  if (game.attackingCards.length >= maxAttackingCards) {
    throw new MoveRefusal(
      `Cannot add more cards since there can only be ${maxAttackingCards} cards in one attack.`,
    );
  }
  // Defending cards count too, and `laid?.rank` skips the empty slots: after 7♠ is beaten by 9♠,
  // both sevens and nines may be added.
  const onTable = [...game.attackingCards, ...game.defendingCards];
  if (!onTable.some((laid) => laid?.rank === card.rank)) {
    throw new MoveRefusal(`Cannot add card ${card.toString()} to the cards on the table.`);
  }
  game.serial++;
  seat.remove(card);
  game.attackingCards.push(card);
  game.defendingCards.push(null);
  // Worked out before the push, as the undo entry has to tell whether this very card brought the
  // seat into the attack.
  const addedAttacker = !includesSeat(game.attackers, seat);
  if (addedAttacker) game.attackers.push(seat);
  // While the defender is picking up, those who passed stay passed: they only let the others add more.
  if (game.status !== GameStatus.waitingForMoreToTake) game.passedPlayers = [];
  const madeWinner = checkWinner(game, seat);
  // Counted with the new card already laid: a defender with 3 cards and 2 unbeaten before now
  // faces 3, so no more fit. The other case is that no seat besides the defender has a card left
  // to add.
  const nothingMoreCanFollow =
    unbeatenCount(game) >= defender.cards.length ||
    !game.players.some((other) => !sameSeat(other, defender) && holdsCards(other));
  // Only a pick-up ends here on its own; during a defence the defender still has to answer. Ending
  // the move records no undo entry for this card.
  if (game.status === GameStatus.waitingForMoreToTake && nothingMoreCanFollow) {
    endOfTheMove(game, effects);
  } else {
    game.lastUndo = new Undo({
      card,
      playerId: seat.id,
      type: UndoType.attack,
      previousStatus: game.status,
      addedAttacker,
      ...(game.lastUndo && { previous: game.lastUndo }),
      madeWinner,
    });
  }
  // Comes after the possible end of the move, so that no separate winner is announced once the
  // game has finished.
  if (madeWinner && game.status !== GameStatus.finished) effects.winner(seat);
  effects.afterMove();
}

/** The defender passes the attack on to the next seat by laying a card of the attacked rank. */
export function transfer(game: EngineState, effects: MoveEffects, seat: Player, card: Card): void {
  if (!game.transferAllowed) throw new MoveRefusal('Transfer is not allowed in this game.');
  if (game.status !== GameStatus.waitingForDefense) {
    throw new MoveRefusal(`Cannot transfer now, the game status is ${statusDiagnostic(game.status)}.`);
  }
  const defender = game.defendingPlayer;
  if (defender === undefined || !sameSeat(seat, defender)) {
    throw new MoveRefusal(
      `Expected transfer from ${seatText(defender)}, but instead ${seatText(seat)} transfers.`,
    );
  }
  // An empty table gives no rank and is refused along with mixed ranks. 7♠ 7♦ can be passed on
  // with another seven, 7♠ 8♦ cannot.
  const attackedRank = game.attackingCards[0]?.rank;
  if (attackedRank === undefined || game.attackingCards.some((laid) => laid.rank !== attackedRank)) {
    throw new MoveRefusal('Cannot transfer now, the attacking cards have different ranks.');
  }
  if (card.rank !== attackedRank) {
    throw new MoveRefusal(
      `Cannot transfer now, the attacking cards have rank ${rankDiagnostic(attackedRank)} but the transfer card has rank ${rankDiagnostic(card.rank)}.`,
    );
  }
  // Refused without touching the status: with nobody to pass the attack to, the game itself is still sound.
  const next = findNextHolding(game, seat);
  if (next === undefined) throw new ArgumentRefusal('No players have cards.');
  if (game.attackingCards.length >= maxAttackingCards) {
    throw new MoveRefusal(`Cannot transfer now, there are ${maxAttackingCards} cards on the table already.`);
  }
  // The transferred card joins the attack, so the next seat needs one card more than lie there
  // now: with 2 attacking cards a hand of 2 is refused and 3 is enough.
  if (next.cards.length <= game.attackingCards.length) {
    throw new MoveRefusal(
      `Cannot transfer now, the next player ${seatText(next)} has only ${next.cards.length} cards.`,
    );
  }
  seat.remove(card);
  const addedAttacker = !includesSeat(game.attackers, seat);
  if (addedAttacker) game.attackers.push(seat);
  game.attackingCards.push(card);
  game.defendingCards.push(null);
  const madeWinner = checkWinner(game, seat);
  if (madeWinner) effects.winner(seat);
  // Must be read before the transferring seat becomes the attacker below, or the undo entry would
  // name the wrong seat.
  const previousAttacker = game.attackingPlayer;
  game.lastUndo = new Undo({
    card,
    playerId: seat.id,
    type: UndoType.transfer,
    previousStatus: GameStatus.waitingForDefense,
    addedAttacker,
    ...(game.lastUndo && { previous: game.lastUndo }),
    madeWinner,
    ...(previousAttacker && { previousAttackerId: previousAttacker.id }),
  });
  game.serial++;
  // The former defender now leads the attack and the next seat holding cards defends; the status
  // stays at waiting for defence.
  game.attackingPlayer = seat;
  game.defendingPlayer = next;
  effects.afterMove();
}
