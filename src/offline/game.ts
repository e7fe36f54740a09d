import { fullDeck, Suit, type Card } from '../schema/card';
import { ArgumentError } from '../schema/errors';
import { GameStatus } from '../schema/gameStatus';
import { addingStatuses, handSize } from '../schema/rules';
import type { Table } from '../schema/table';
import type { Haptics } from '../platform/haptics/haptics';
import { addCard, attack, transfer } from './attackMoves';
import { silentLog, type DebugLog } from './debugLog';
import { defend, pass, pickUp } from './defenceMoves';
import { nextPlayer } from './endOfMove';
import { unbeatenCount, type EngineState, type MoveEffects } from './engineState';
import { findFirstPlayer } from './firstAttacker';
import { Player, type SeatGame, type TableCallback } from './player';
import { silentReporter, type GameReporter } from './reporter';
import { holdsCards, seatKind } from './seats';
import { MoveRefusal } from './refusal';
import { timerScheduler, type ScheduledTask, type Scheduler } from './scheduler';
import { cryptoRandom, shuffled, type RandomSource } from './shuffle';
import { commonTable } from './snapshot';
import {
  decodeState,
  encodeState,
  type DecodedSeat,
  type OfflineGameState,
  type RestoredFields,
} from './state';
import type { Undo } from './undo';
import { undoLastMove } from './undoMove';

export interface OfflineGameOptions {
  /** Where winners and game ends are reported; silent by default. */
  reporter?: GameReporter;
  /** Receives the engine's diagnostic lines, refusals included. */
  log?: DebugLog;
  /** Shuffle keys, uniform in [0, 1); the system's entropy by default. Inject a seeded one to replay a deal. */
  random?: RandomSource;
  /** Runs the automatic finish; timers by default. */
  scheduler?: Scheduler;
}

export interface RestoreOptions extends OfflineGameOptions {
  /** The owner's receiver of each rebuilt seat's snapshots; a seat without one reports nowhere until set. */
  makeCallback?: (seatId: number) => TableCallback;
  /** The haptics of each rebuilt seat (only seat 1 ever vibrates). */
  makeHaptics?: (seatId: number) => Haptics;
  /**
   * The owner's own handle for a stored seat, with the seat's id and key; the stored hand is put in it.
   * In its place the engine makes a handle from `makeCallback` and `makeHaptics`.
   */
  makeSeat?: (seat: DecodedSeat) => Player;
}

/** The pause before a game that no further move can change finishes by itself. */
export const automaticFinishDelayMs = 5000;

/**
 * The rules engine of one game: it deals, enforces every rule and produces the same snapshots the game
 * server sends. It runs on the device for games against bots and on the server for online games. A refused
 * move throws an `Error` carrying the reason; seats act through `Player`, which absorbs refusals.
 *
 * Every field of the state is public and read afresh at each use, so a deal can be set up by assigning
 * fields. The moves themselves are functions over that state, told how to report through `MoveEffects`.
 */
export class OfflineGame implements EngineState, SeatGame {
  players: Player[];
  status = GameStatus.notStarted;
  attackingPlayer?: Player;
  defendingPlayer?: Player;
  deck: Card[] = [...fullDeck];
  trump: Suit = Suit.club;
  attackingCards: Card[] = [];
  defendingCards: (Card | null)[] = [];
  attackers: Player[] = [];
  passedPlayers: Player[] = [];
  discardedTrumpCards: Card[] = [];
  winner?: Player;
  finishedPlayers: Player[] = [];
  loser?: Player;
  lastUndo?: Undo;
  serial = 0;
  callbacks: TableCallback[] = [];
  /** Counts the rounds of `triggerCallbacks`, so that a round can tell when a report started another. */
  private reportRounds = 0;
  allHandsOpen = false;
  /** The pending automatic finish, as the scheduler names it. */
  finishTimer?: ScheduledTask;
  finishDeadline?: number;
  reporter: GameReporter;
  log: DebugLog;
  random: RandomSource;
  private readonly scheduler: Scheduler;
  /** Each report reads the reporter afresh, so that replacing it takes effect at once. */
  private readonly effects: MoveEffects = {
    winner: (seat) => this.reporter.winner(this.gameKey, seatKind(seat)),
    ended: () => this.reportEnded(),
    afterMove: () => this.scheduleGameFinishIfNeeded(),
  };

  /**
   * A new game, shuffled, with `players` seated; or, given `restored`, a stored game put back as it was,
   * without a shuffle (its seats are `players`, with their hands).
   */
  constructor(
    public gameKey: string,
    public gameId: number,
    players: readonly Player[],
    public transferAllowed: boolean,
    options: OfflineGameOptions = {},
    restored?: RestoredFields,
  ) {
    this.reporter = options.reporter ?? silentReporter;
    this.log = options.log ?? silentLog;
    this.random = options.random ?? cryptoRandom;
    this.scheduler = options.scheduler ?? timerScheduler;
    this.players = [];
    if (restored === undefined) {
      this.shuffleDeck();
      this.trump = this.deck.at(-1)?.suit ?? Suit.club;
    }
    for (const seat of players) this.seatPlayer(seat);
    if (restored !== undefined) Object.assign(this, restored);
  }

  shuffleDeck(): void {
    this.deck = shuffled(this.deck, this.random);
  }

  addPlayer(seat: Player): void {
    if (this.status !== GameStatus.notStarted)
      throw new MoveRefusal('Cannot add player to the game in progress.');
    this.seatPlayer(seat);
    this.serial++;
  }

  /** Shows a change that the engine does not count itself (a name, a chat message) as a newer snapshot. */
  raiseSerial(): void {
    this.serial++;
  }

  /** Allows or forbids transfers; a change is a newer snapshot. */
  setTransferAllowed(allowed: boolean): void {
    if (this.transferAllowed === allowed) return;
    this.transferAllowed = allowed;
    this.serial++;
  }

  /**
   * Deals and opens the first move. `minimumSerial` lets the snapshots of a game that moved to the device
   * count on from those its seats have already seen.
   */
  start(minimumSerial = 0): void {
    if (this.status !== GameStatus.notStarted) return;
    if (this.players.length < 2) throw new MoveRefusal('Cannot start game with less than 2 players.');
    this.serial = Math.max(this.serial + 1, minimumSerial);
    this.lastUndo = undefined;
    this.deal();
    this.status = GameStatus.waitingForAttack;
    const attacker = this.findFirstPlayer();
    this.attackingPlayer = attacker;
    this.defendingPlayer = nextPlayer(this, attacker);
  }

  findFirstPlayer(players: readonly Player[] = this.players, trump: Suit = this.trump): Player {
    return findFirstPlayer(players, trump);
  }

  getTable(): Table {
    return commonTable(this);
  }

  /**
   * Hands every seat the common snapshot, made once for all of them. A report that moved the game on
   * (a seat's owner answering at once) notifies every seat itself; the seats after it in this round get
   * the snapshot made afresh, not the one from before that move.
   */
  triggerCallbacks(): void {
    const round = ++this.reportRounds;
    let table = this.getTable();
    for (const callback of [...this.callbacks]) {
      if (this.reportRounds !== round) table = this.getTable();
      callback(table);
    }
  }

  attack(seat: Player, card: Card): void {
    attack(this, this.effects, seat, card);
  }

  defend(seat: Player, attackingCard: Card, defendingCard: Card): void {
    defend(this, this.effects, seat, attackingCard, defendingCard);
  }

  addCard(seat: Player, card: Card): void {
    addCard(this, this.effects, seat, card);
  }

  transfer(seat: Player, card: Card): void {
    transfer(this, this.effects, seat, card);
  }

  pickUp(seat: Player): void {
    pickUp(this, this.effects, seat);
  }

  pass(seat: Player): void {
    pass(this, this.effects, seat);
  }

  undoLastMove(seat: Player): void {
    undoLastMove(this, seat);
  }

  /** Shows every hand in every snapshot from now on; the caller raises the serial and notifies. */
  openAllHands(): void {
    this.allHandsOpen = true;
  }

  /** No move can change the outcome any more, but the move is still open. */
  pendingFinish(): boolean {
    return (
      addingStatuses.has(this.status) && this.deck.length === 0 && this.players.filter(holdsCards).length < 2
    );
  }

  /** Each qualifying move restarts the pause. */
  scheduleGameFinishIfNeeded(): void {
    if (!this.pendingFinish()) return;
    this.log('Scheduling automatic game finish');
    this.startAutomaticFinish(automaticFinishDelayMs);
  }

  finish(): void {
    if (!this.pendingFinish()) return;
    this.log('Finishing the game');
    this.cancelAutomaticFinish();
    this.serial++;
    this.status = GameStatus.finished;
    this.lastUndo = undefined;
    this.loser ??= this.players.find(holdsCards);
    this.reportEnded();
    // No seat handle is behind a timer, so the engine notifies the seats itself.
    this.triggerCallbacks();
  }

  /** The whole state as plain JSON-ready data, for a store. */
  toState(): OfflineGameState {
    return encodeState(this);
  }

  /**
   * Rebuilds an engine and its seats from `toState`. A pending automatic finish resumes with the time it
   * had left; when its deadline has already passed, it fires on the next timer tick (a 0 ms timer), never
   * inside this call.
   */
  static fromState(state: OfflineGameState, options: RestoreOptions = {}): OfflineGame {
    const decoded = decodeState(state, (seat) => {
      if (options.makeSeat) {
        const own = options.makeSeat(seat);
        if (own.id !== seat.id || own.key !== seat.key) {
          throw new ArgumentError(`The handle of stored seat ${seat.id} is seat ${own.id} "${own.key}".`);
        }
        own.cards = seat.cards;
        return own;
      }
      const callback = options.makeCallback?.(seat.id) ?? (() => {});
      const haptics = options.makeHaptics?.(seat.id);
      return new Player(seat.cards, seat.key, seat.name, seat.id, callback, haptics);
    });
    const game = new OfflineGame(
      state.gameKey,
      state.gameId,
      decoded.players,
      state.transferAllowed,
      options,
      decoded.fields,
    );
    if (decoded.finishDeadline !== undefined) {
      game.startAutomaticFinish(Math.max(0, decoded.finishDeadline - Date.now()));
    }
    return game;
  }

  unbeatenCount(): number {
    return unbeatenCount(this);
  }

  /**
   * Finishes the game by itself after `delayMs`, in place of any finish already pending; `finish` still
   * checks that nothing can change the outcome.
   */
  startAutomaticFinish(delayMs: number): void {
    this.cancelAutomaticFinish();
    this.finishDeadline = Date.now() + delayMs;
    const task = this.scheduler.schedule(delayMs, () => {
      // A scheduler may run a task that was cancelled while it waited its turn (for the game's lock).
      if (this.finishTimer !== task) return;
      this.finishTimer = undefined;
      this.finishDeadline = undefined;
      this.finish();
    });
    this.finishTimer = task;
  }

  /** Stops a pending automatic finish, as when the process that runs the game stops. */
  cancelAutomaticFinish(): void {
    if (this.finishTimer !== undefined) this.scheduler.cancel(this.finishTimer);
    this.finishTimer = undefined;
    this.finishDeadline = undefined;
  }

  private reportEnded(): void {
    this.reporter.ended(
      this.gameKey,
      this.winner === undefined ? 'none' : seatKind(this.winner),
      this.loser === undefined ? 'none' : seatKind(this.loser),
    );
  }

  private seatPlayer(seat: Player): void {
    this.players.push(seat);
    seat.joinGame(this);
  }

  private deal(): void {
    const visits = Math.min(this.deck.length, handSize * this.players.length);
    for (let visit = 0; visit < visits; visit++) {
      const seat = this.players[visit % this.players.length];
      const card = this.deck[0];
      if (seat === undefined || card === undefined || seat.cards.length >= handSize) continue;
      this.deck.shift();
      seat.cards.push(card);
    }
  }
}
