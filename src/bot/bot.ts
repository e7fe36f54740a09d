import { Mutex } from 'async-mutex';
import { api as processApi, type Api } from '../api/api';
import { GameStatus, type Table } from '../schema/table';
import { silentLog, type DebugLog } from '../offline/debugLog';
import { Player } from '../offline/player';
import { decideMove, type BotMove } from './botMove';
import { chooseBotName } from './botNames';

/** The server requests a bot sends. */
export type BotApi = Pick<
  Api,
  'joinGame' | 'subscribe' | 'attack' | 'defend' | 'addCard' | 'transfer' | 'pass' | 'pickUp'
>;

export interface BotOptions {
  /** The process-wide server client by default. */
  api?: BotApi;
  log?: DebugLog;
  /** Uniform in [0, 1); picks names and the length of pauses on the device. */
  random?: () => number;
}

export interface BotCreation {
  gameId: number;
  offline: boolean;
  playerId?: number;
  /** Called once, when the bot learns its seat key. */
  onPlayerKey?: () => void;
}

export interface BotRestore {
  gameId: number;
  gameKey: string;
  name: string;
  playerKey: string;
}

/** More error answers in a row than this and a bot gives up. */
const maxErrorsInARow = 10;
const fastPauseMs = 100;
const serverPauseMs = 1000;
const extraDevicePauseMs = 1000;

/** The outcome of one decision: the request in flight that brings the next snapshot, if any. */
interface Decision {
  next?: Promise<Table>;
}

/**
 * An automatic player. It receives its seat's snapshots, pauses as a person would, decides under its lock
 * and acts: through its seat handle in a game on the device, or through the server requests online, where
 * it also follows the game by long-polling.
 */
export class Bot {
  /** The names of all bots of the process, so that a table never shows the same bot name twice. */
  static _usedNames = new Set<string>();

  gameKey?: string;
  playerKey?: string;
  seat?: Player;
  terminated = false;
  fastForward = false;
  errorCount = 0;
  lastSerial = -1;
  reactedSerials = new Set<number>();
  readonly lock = new Mutex();

  private readonly api: BotApi;
  private readonly log: DebugLog;
  private readonly random: () => number;

  private constructor(
    public name: string,
    public gameId: number,
    public offline: boolean,
    public playerId: number | undefined,
    public onPlayerKey: (() => void) | undefined,
    options: BotOptions,
  ) {
    this.api = options.api ?? processApi;
    this.log = options.log ?? silentLog;
    this.random = options.random ?? Math.random;
  }

  /** A new bot with a name of its own; one that is not offline joins the server game at once. */
  static create(creation: BotCreation, options: BotOptions = {}): Bot {
    const random = options.random ?? Math.random;
    const name = chooseBotName(Bot._usedNames, random);
    const bot = new Bot(name, creation.gameId, creation.offline, creation.playerId, creation.onPlayerKey, {
      ...options,
      random,
    });
    if (!bot.offline) {
      bot._say(`joins game ${bot.gameId}.`);
      bot._follow(bot.api.joinGame(name, bot.gameId));
    }
    return bot;
  }

  /** A server bot saved by the controller, following its game again. Its name stays out of `_usedNames`. */
  static restore(saved: BotRestore, options: BotOptions = {}): Bot {
    const bot = new Bot(saved.name, saved.gameId, false, undefined, undefined, options);
    bot.gameKey = saved.gameKey;
    bot.playerKey = saved.playerKey;
    bot.log(`Restoring player ${bot.name} in game ${bot.gameId}.`);
    bot.ensureSubscribed();
    return bot;
  }

  static resetNames(): void {
    Bot._usedNames.clear();
  }

  /** The bot's seat in a game on the device, made on first use; from then on the bot plays on the device. */
  createOfflinePlayer(seatId: number): Player {
    if (this.seat) return this.seat;
    this.seat = new Player([], this.playerKey ?? `offline-bot-${seatId}`, this.name, seatId, (table) => {
      void this._react(table);
    });
    this.offline = true;
    return this.seat;
  }

  /** Starts one more long poll for a server bot whose keys are known (after a return to the foreground). */
  ensureSubscribed(): void {
    if (this.gameKey === undefined || this.playerKey === undefined || this.seat) return;
    this.errorCount = 0;
    this.reactedSerials.clear();
    this._say('is resubscribing.');
    this._follow(this.api.subscribe(this.gameKey, this.playerKey, this.lastSerial));
  }

  /** Handles one snapshot and, online, every snapshot its requests bring, until the chain stops or waits. */
  async _react(table: Table): Promise<void> {
    let next: Table | undefined = table;
    try {
      while (next) next = await this._reactOnce(next);
    } catch (error) {
      this._say(`stopped on a failure: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async _reactOnce(table: Table): Promise<Table | undefined> {
    this._learnIdentity(table);
    await this._pause();
    // The lock covers the decision and the sending of the move, not the wait for the answer.
    const decision = await this.lock.runExclusive(() => this._decide(table));
    return decision.next && (await decision.next);
  }

  private _learnIdentity(table: Table): void {
    if (this.gameKey === undefined && table.gameKey !== undefined) this.gameKey = table.gameKey;
    if (this.playerKey === undefined && table.playerKey !== undefined) {
      this.playerKey = table.playerKey;
      this.onPlayerKey?.();
    }
    if (this.playerId === undefined && table.playerId !== undefined) this.playerId = table.playerId;
  }

  private _pause(): Promise<void> {
    let milliseconds = serverPauseMs;
    if (this.fastForward) milliseconds = fastPauseMs;
    else if (this.offline) milliseconds = serverPauseMs + Math.floor(this.random() * extraDevicePauseMs);
    // The global timer is looked up at each pause, so that test clocks installed later apply.
    return new Promise((resolve) => setTimeout(resolve, milliseconds));
  }

  private _decide(table: Table): Decision {
    if (this.terminated) {
      this._say('was terminated.');
      return {};
    }
    if (table.status === GameStatus.error) {
      this.errorCount++;
      if (this.errorCount > maxErrorsInARow) {
        this._say('received too many errors, giving up.');
        return {};
      }
      return this._goOnWaiting();
    }
    if (table.status === GameStatus.timeout) {
      this._say('is waiting for the game to change.');
      return this._goOnWaiting();
    }
    this.errorCount = 0;
    if (table.status === GameStatus.unknown) {
      this._say('received game status "unknown", exiting.');
      return {};
    }
    const serial = table.serial ?? 0;
    this._say(`received serial ${serial}.`);
    if (this.reactedSerials.has(serial)) {
      this._say(`already reacted to serial ${serial}.`);
      return this._goOnWaiting();
    }
    this.reactedSerials.add(serial);
    if (serial <= this.lastSerial) {
      this._say(`is ignoring serial ${serial}.`);
      return this._goOnWaiting();
    }
    this.lastSerial = serial;
    return this._perform(decideMove(table, this.playerId, (text) => this._say(text)));
  }

  private _perform(move: BotMove): Decision {
    if (move.kind === 'stop') return {};
    if (move.kind === 'wait') return this._goOnWaiting();
    if (this.offline) {
      this._playOnSeat(move);
      return {};
    }
    const { gameKey, playerKey } = this;
    if (gameKey === undefined || playerKey === undefined) return {};
    switch (move.kind) {
      case 'attack':
        return { next: this.api.attack(gameKey, playerKey, move.card) };
      case 'defend':
        return { next: this.api.defend(gameKey, playerKey, move.attackingCard, move.defendingCard) };
      case 'transfer':
        return { next: this.api.transfer(gameKey, playerKey, move.card) };
      case 'addCard':
        return { next: this.api.addCard(gameKey, playerKey, move.card) };
      case 'pickUp':
        return { next: this.api.pickUp(gameKey, playerKey) };
      case 'pass':
        return { next: this.api.pass(gameKey, playerKey) };
    }
  }

  /** The engine notifies every seat afterwards, which brings the next snapshot. */
  private _playOnSeat(move: Exclude<BotMove, { kind: 'wait' | 'stop' }>): void {
    const seat = this.seat;
    if (!seat) return;
    switch (move.kind) {
      case 'attack':
        return seat.attack(move.card);
      case 'defend':
        return seat.defend(move.attackingCard, move.defendingCard);
      case 'transfer':
        return seat.transfer(move.card);
      case 'addCard':
        return seat.addCard(move.card);
      case 'pickUp':
        return seat.pickUp();
      case 'pass':
        return seat.pass();
    }
  }

  /**
   * On the device the next notification wakes the bot; online it polls for a newer snapshot. A server bot
   * that never learned its keys (its join failed) has no game to follow.
   */
  private _goOnWaiting(): Decision {
    if (this.offline || this.gameKey === undefined || this.playerKey === undefined) return {};
    return { next: this.api.subscribe(this.gameKey, this.playerKey, this.lastSerial) };
  }

  private _follow(request: Promise<Table>): void {
    request.then(
      (table) => this._react(table),
      (error: unknown) =>
        this._say(`stopped on a failure: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  private _say(text: string): void {
    this.log(`Player ${this.name} ${text}`);
  }
}
