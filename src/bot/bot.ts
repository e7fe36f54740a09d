import { Mutex } from 'async-mutex';
import { api as processApi, type Api } from '../api/api';
import { randomUuid } from '../api/uuid';
import { GameStatus, Table } from '../schema/table';
import { silentLog, type DebugLog } from '../offline/debugLog';
import { Player } from '../offline/player';
import type { BotLevel } from '../schema/botLevel';
import { decideMove, seatIsOut, type BotMove } from './botMove';
import { chooseBotName } from './botNames';

/** The server requests a bot sends. */
export type BotApi = Pick<
  Api,
  'joinGame' | 'getTable' | 'subscribe' | 'attack' | 'defend' | 'addCard' | 'transfer' | 'pass' | 'pickUp'
>;

export interface BotOptions {
  /** The process-wide server client by default. */
  api?: BotApi;
  log?: DebugLog;
  /** Uniform in [0, 1); picks names and the length of pauses on the device. */
  random?: () => number;
  /**
   * Waits out a pause of `milliseconds` before the bot decides: a plain timer by default. The device's
   * wiring hands in one that also lets the screen draw first.
   */
  pause?: (milliseconds: number) => Promise<void>;
  /** Normal by default. */
  level?: BotLevel;
  /** How a bot of a level other than Normal chooses; without one it plays the Normal choice. */
  mind?: BotMind;
}

/**
 * A choice beyond the Normal rules. It hears every snapshot the bot receives, in order, as it arrives, and
 * answers each decision with a move of its own or the Normal choice it is handed; a failure of its own
 * it settles itself.
 */
export interface BotMind {
  observe(table: Table): void;
  choose(table: Table, normal: BotMove): Promise<BotMove>;
}

// The global timer is looked up at each pause, so that test clocks installed later apply.
const timerPause = (milliseconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

export interface BotCreation {
  gameId: number;
  offline: boolean;
  playerId?: number;
  /** Called once, when the bot learns its seat key. */
  onPlayerKey?: () => void;
  /** Called when the server refuses the bot's join: it has no seat and stops. */
  onJoinRefused?: () => void;
}

export interface BotRestore {
  gameId: number;
  gameKey: string;
  name: string;
  playerKey: string;
}

/** A bot of a stored game on the device: its seat, by id and key, and its name. */
export interface BotOnDevice {
  gameId: number;
  name: string;
  playerId: number;
  playerKey: string;
}

/** More error answers in a row than this and a bot gives up. */
const maxErrorsInARow = 10;
const fastPauseMs = 100;
const serverPauseMs = 1000;
const extraDevicePauseMs = 1000;

/**
 * The request a snapshot answers, so that a lost answer is followed up the right way: a lost poll is sent
 * again, a lost join is sent again with the same token, and a lost move makes the bot read the table to
 * learn whether the move was made (`serial` is the one the move was decided on).
 */
type Asked =
  { kind: 'poll' } | { kind: 'join' } | { kind: 'move'; serial: number } | { kind: 'check'; serial: number };

/** A snapshot and what it answers; `unreadable` when the request failed and the snapshot stands in for it. */
interface Delivery {
  table: Table;
  asked: Asked;
  unreadable?: boolean;
}

/** The outcome of one decision: the request in flight that brings the next snapshot, if any. */
interface Decision {
  next?: Promise<Delivery>;
}

const polled: Asked = { kind: 'poll' };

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
  /** The seat has no cards and nothing to draw: the bot has nothing more to do in this game. */
  outOfGame = false;
  errorCount = 0;
  lastSerial = -1;
  reactedSerials = new Set<number>();
  readonly lock = new Mutex();
  /**
   * Sent with every join of a server bot: the server seats a repeated join with the same token in the seat
   * it gave the first, so a join whose answer was lost can be sent again without leaving a seat behind.
   */
  readonly joinToken = randomUuid();
  onJoinRefused: (() => void) | undefined = undefined;

  private readonly api: BotApi;
  private readonly log: DebugLog;
  private readonly random: () => number;
  private readonly pause: (milliseconds: number) => Promise<void>;
  readonly level: BotLevel;
  private readonly mind: BotMind | undefined;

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
    this.pause = options.pause ?? timerPause;
    this.level = options.level ?? 'normal';
    this.mind = options.mind;
  }

  /** A new bot with a name of its own; one that is not offline joins the server game at once. */
  static create(creation: BotCreation, options: BotOptions = {}): Bot {
    const random = options.random ?? Math.random;
    const name = chooseBotName(Bot._usedNames, random);
    const bot = new Bot(name, creation.gameId, creation.offline, creation.playerId, creation.onPlayerKey, {
      ...options,
      random,
    });
    bot.onJoinRefused = creation.onJoinRefused;
    if (!bot.offline) {
      bot._say(`joins game ${bot.gameId}.`);
      bot._follow(bot._join());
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

  /**
   * A bot of a game on the device rebuilt from storage, with the name and seat key it had. Its seat comes
   * from `createOfflinePlayer`; its name stays out of `_usedNames`, like a restored server bot's.
   */
  static onDevice(saved: BotOnDevice, options: BotOptions = {}): Bot {
    const bot = new Bot(saved.name, saved.gameId, true, saved.playerId, undefined, options);
    bot.playerKey = saved.playerKey;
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
    if (this.gameKey === undefined || this.playerKey === undefined || this.seat || this.outOfGame) return;
    this.errorCount = 0;
    this.reactedSerials.clear();
    this._say('is resubscribing.');
    this._follow(this._poll());
  }

  /** Handles one snapshot and, online, every snapshot its requests bring, until the chain stops or waits. */
  _react(table: Table): Promise<void> {
    return this._run({ table, asked: polled });
  }

  private async _run(first: Delivery): Promise<void> {
    let next: Delivery | undefined = first;
    try {
      while (next) next = await this._reactOnce(next);
    } catch (error) {
      this._say(`stopped on a failure: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async _reactOnce(delivery: Delivery): Promise<Delivery | undefined> {
    // On the device every move of the others still notifies the seat: it is not even paused for.
    if (this.outOfGame) return undefined;
    this._learnIdentity(delivery.table);
    this.mind?.observe(delivery.table);
    await this._pause();
    // The lock covers the decision and the sending of the move, not the wait for the answer.
    const decision = await this.lock.runExclusive(() => this._decide(delivery));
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
    return this.pause(milliseconds);
  }

  private async _decide({ table, asked, unreadable = false }: Delivery): Promise<Decision> {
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
    }
    if (table.status === GameStatus.error || table.status === GameStatus.timeout)
      return this._afterLostAnswer(asked, table.status === GameStatus.timeout || unreadable);
    this.errorCount = 0;
    if (table.status === GameStatus.unknown) {
      this._say('received game status "unknown", exiting.');
      return {};
    }
    const serial = table.serial ?? 0;
    this._say(`received serial ${serial}.`);
    if (asked.kind === 'check' && serial === asked.serial) {
      // The table is the one the move was decided on, so the move never reached the game: decide again.
      this._say(`finds serial ${serial} unchanged, so its move was not made.`);
      return this._perform(await this._choose(table), serial);
    }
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
    if (seatIsOut(table)) {
      this.outOfGame = true;
      // The bot is done with this game as much as at its end, and says so in the same words.
      this._say('has finished the game.');
      return {};
    }
    return this._perform(await this._choose(table), serial);
  }

  /** The Normal choice, or the mind's when the bot has one; a bot terminated meanwhile makes no move. */
  private async _choose(table: Table): Promise<BotMove> {
    const normal = decideMove(table, this.playerId, (text) => this._say(text));
    if (this.mind === undefined || normal.kind === 'stop') return normal;
    const chosen = await this.mind.choose(table, normal);
    if (this.terminated) {
      this._say('was terminated.');
      return { kind: 'stop' };
    }
    return chosen;
  }

  /**
   * A request failed (`timedOut`: its answer never came, as opposed to the server refusing it). The move's
   * answer may have been lost before or after the server made the move; the table tells which, and
   * sending the move again blindly could make it twice.
   */
  private _afterLostAnswer(asked: Asked, timedOut: boolean): Decision {
    switch (asked.kind) {
      case 'join':
        if (!timedOut) {
          this._say(`could not join game ${this.gameId}.`);
          this.onJoinRefused?.();
          return {};
        }
        this._say(`lost the answer to joining game ${this.gameId}, joining again.`);
        return { next: this._join() };
      case 'move':
      case 'check': {
        const { gameKey, playerKey } = this;
        if (this.offline || gameKey === undefined || playerKey === undefined) return {};
        this._say('lost the answer to its move, reading the table again.');
        const check: Asked = { kind: 'check', serial: asked.serial };
        return { next: this._send(check, this.api.getTable(gameKey, playerKey)) };
      }
      case 'poll':
        if (timedOut) this._say('is waiting for the game to change.');
        return this._goOnWaiting();
    }
  }

  /** `serial` is the serial of the snapshot the move was decided on. */
  private _perform(move: BotMove, serial: number): Decision {
    if (move.kind === 'stop') return {};
    if (move.kind === 'wait') return this._goOnWaiting();
    if (this.offline) {
      this._playOnSeat(move);
      return {};
    }
    const sent = this._sendMove(move);
    return sent === undefined ? {} : { next: this._send({ kind: 'move', serial }, sent) };
  }

  private _sendMove(move: Exclude<BotMove, { kind: 'wait' | 'stop' }>): Promise<Table> | undefined {
    const { gameKey, playerKey } = this;
    if (gameKey === undefined || playerKey === undefined) return undefined;
    switch (move.kind) {
      case 'attack':
        return this.api.attack(gameKey, playerKey, move.card);
      case 'defend':
        return this.api.defend(gameKey, playerKey, move.attackingCard, move.defendingCard);
      case 'transfer':
        return this.api.transfer(gameKey, playerKey, move.card);
      case 'addCard':
        return this.api.addCard(gameKey, playerKey, move.card);
      case 'pickUp':
        return this.api.pickUp(gameKey, playerKey);
      case 'pass':
        return this.api.pass(gameKey, playerKey);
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
    if (this.offline) return {};
    const next = this._poll();
    return next === undefined ? {} : { next };
  }

  private _poll(): Promise<Delivery> | undefined {
    if (this.gameKey === undefined || this.playerKey === undefined) return undefined;
    return this._send(polled, this.api.subscribe(this.gameKey, this.playerKey, this.lastSerial));
  }

  private _join(): Promise<Delivery> {
    return this._send({ kind: 'join' }, this.api.joinGame(this.name, this.gameId, { uuid: this.joinToken }));
  }

  /** A request that fails instead of answering (an answer that is no table) counts as an error answer. */
  private _send(asked: Asked, request: Promise<Table>): Promise<Delivery> {
    return request.then(
      (table) => ({ table, asked }),
      (error: unknown) => {
        this._say(`received no readable answer: ${error instanceof Error ? error.message : String(error)}`);
        const table = new Table({ gameKey: this.gameKey, status: GameStatus.error });
        return { table, asked, unreadable: true };
      },
    );
  }

  private _follow(request: Promise<Delivery> | undefined): void {
    void request?.then((delivery) => this._run(delivery));
  }

  private _say(text: string): void {
    this.log(`Player ${this.name} ${text}`);
  }
}
