import { Card } from '../schema/card';
import { userSeatId } from '../schema/rules';
import { Table } from '../schema/table';
import type { Haptics } from '../platform/haptics/haptics';
import type { DebugLog } from './debugLog';
import { seatText } from './seats';
import { MoveRefusal } from './refusal';

export type TableCallback = (table: Table) => void;

/** The engine as a seat uses it: the moves it applies for the seat, its snapshot and its notifications. */
export interface SeatGame {
  readonly callbacks: TableCallback[];
  readonly log: DebugLog;
  getTable(): Table;
  triggerCallbacks(): void;
  attack(seat: Player, card: Card): void;
  defend(seat: Player, attackingCard: Card, defendingCard: Card): void;
  addCard(seat: Player, card: Card): void;
  transfer(seat: Player, card: Card): void;
  pickUp(seat: Player): void;
  pass(seat: Player): void;
  undoLastMove(seat: Player): void;
}

/** For seats that never vibrate: bots, the server's seats, tests. */
export const noHaptics: Haptics = { vibrate: () => {} };

/**
 * One seat of a game run by the rules engine. The user's controller and the bots act only through it: it
 * applies a move for this seat, swallows a refusal (the caller learns the outcome from the next snapshot)
 * and then lets every seat report its own snapshot.
 */
export class Player {
  game?: SeatGame;

  constructor(
    public cards: Card[],
    public key: string,
    public name: string,
    public id: number,
    public callback: TableCallback,
    public haptics: Haptics = noHaptics,
  ) {}

  /** Binds the seat to a game and registers its report with the game's notifications. */
  joinGame(game: SeatGame): void {
    if (this.game === game) return;
    this.game = game;
    game.callbacks.push((table) => this.reportTable(table));
  }

  /** Reports this seat's snapshot, made from `common` when the game hands over the one shared by all. */
  reportTable(common?: Table): void {
    this.callback(common === undefined ? this.getTable() : this.seatTable(common));
  }

  /** This seat's snapshot: the common one plus its own hand and identity. */
  getTable(): Table {
    return this.seatTable(this._requireGame().getTable());
  }

  /**
   * The seats' snapshots of one change share the common one's lists, which nobody changes: the engine
   * makes new ones for every snapshot.
   */
  private seatTable(common: Table): Table {
    return new Table({ ...common, cards: [...this.cards], playerId: this.id, playerKey: this.key });
  }

  attack(card: Card): void {
    this._act((game) => game.attack(this, card));
  }

  defend(attackingCard: Card, defendingCard: Card): void {
    this._act((game) => game.defend(this, attackingCard, defendingCard));
  }

  addCard(card: Card): void {
    this._act((game) => game.addCard(this, card));
  }

  transfer(card: Card): void {
    this._act((game) => game.transfer(this, card));
  }

  pickUp(): void {
    this._act((game) => game.pickUp(this));
  }

  pass(): void {
    this._act((game) => game.pass(this));
  }

  undo(): void {
    this._act((game) => game.undoLastMove(this));
  }

  /** The cheat: a joker at the end of the hand, at any moment of the game. */
  addJoker(): void {
    const game = this._requireGame();
    this.cards.push(Card.joker());
    game.triggerCallbacks();
  }

  /** Takes the first card equal to `card` out of the hand. */
  remove(card: Card): void {
    const index = this.cards.findIndex((held) => held.equals(card));
    if (index < 0)
      throw new MoveRefusal(`Card ${card.toString()} is not in the possession of player ${seatText(this)}.`);
    this.cards = this.cards.filter((_, position) => position !== index);
  }

  private _act(move: (game: SeatGame) => void): void {
    const game = this._requireGame();
    try {
      move(game);
    } catch (error) {
      game.log(error instanceof Error ? error.message : String(error));
      // Only the user on the device feels a refused move.
      if (this.id === userSeatId) this.haptics.vibrate();
    }
    game.triggerCallbacks();
  }

  private _requireGame(): SeatGame {
    if (this.game === undefined) throw new Error(`Player ${seatText(this)} is not in a game.`);
    return this.game;
  }
}
