import type { Card } from '../schema/card';
import { memberDiagnostic } from '../schema/errors';
import type { GameStatus } from '../schema/gameStatus';

/** What an undoable move did; an added card counts as an attack. */
export enum UndoType {
  attack,
  defense,
  pickup,
  transfer,
}

export function undoTypeDiagnostic(type: UndoType): string {
  return memberDiagnostic('UndoType', UndoType[type]);
}

export interface UndoFields {
  /** The card the move took from the seat's hand; none for a pick-up. */
  card?: Card;
  playerId: number;
  type: UndoType;
  previousStatus: GameStatus;
  /** The move appended the seat to the attackers of the move. */
  addedAttacker: boolean;
  /** The move before, within the same move of the game. */
  previous?: Undo;
  madeWinner: boolean;
  /** For a transfer: the attacker before it. */
  previousAttackerId?: number;
}

/** One undoable move; records form a chain back to the attack that opened the move of the game. */
export class Undo implements UndoFields {
  readonly card?: Card;
  readonly playerId: number;
  readonly type: UndoType;
  readonly previousStatus: GameStatus;
  readonly addedAttacker: boolean;
  readonly previous?: Undo;
  readonly madeWinner: boolean;
  readonly previousAttackerId?: number;

  constructor(fields: UndoFields) {
    if (fields.card !== undefined) this.card = fields.card;
    this.playerId = fields.playerId;
    this.type = fields.type;
    this.previousStatus = fields.previousStatus;
    this.addedAttacker = fields.addedAttacker;
    if (fields.previous !== undefined) this.previous = fields.previous;
    this.madeWinner = fields.madeWinner;
    if (fields.previousAttackerId !== undefined) this.previousAttackerId = fields.previousAttackerId;
    Object.freeze(this);
  }
}
