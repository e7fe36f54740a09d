import type { OfflineGameOptions } from '../../src/offline/game';
import type { LongPollHub } from './longPoll';
import type { Logger, Stats } from '../store/stats';
import type { GameStore } from '../store/store';
import type { VoiceStore } from '../store/voiceStore';
import type { GameRoom } from './gameRoom';
import type { SeatAnswer } from './seatView';

export interface RegistryParts {
  store: GameStore;
  voices: VoiceStore;
  hub: LongPollHub;
  stats: Stats;
  log: Logger;
  expiryMs: number;
  /**
   * Brings the public list up to a changed room, under the room's lock and before the change is stored,
   * so that the list's writes come in the order of the game's changes.
   */
  listRoom?: (room: GameRoom) => Promise<void>;
}

/** How a change may be made. */
export interface UpdateOptions {
  /**
   * The change touches nothing but the game (no other game, no file, no statistics of its own), so it may
   * be made on the state in memory and made again on a fresher one should the store refuse it.
   */
  repeatable?: boolean;
}

/** A seat's answer as the process that stored the game's latest change wrote it. */
export interface StoredSeatAnswer {
  answer: SeatAnswer;
  serial: number;
  revision: number;
  /** A change was announced while the answer was on its way, so it may be out of date already. */
  newerAnnounced: boolean;
}

/**
 * The games the server plays: each loaded once into memory, changed only under its own lock, and stored
 * before any answer about the change leaves. It also keeps the reserved game codes.
 *
 * One process with a store of its own keeps its games in memory and runs their automatic finishes on its
 * timers (`LocalRegistry`). With a store that several processes share, memory is a cache of the store, and
 * the store alone decides which codes are free and which finishes are due (`SharedRegistry`).
 */
export interface GameRegistry {
  /** Games held in memory. */
  readonly loadedCount: number;
  /** Whether reads are answered from the seats' stored answers (a store that several processes share). */
  readonly answersStored: boolean;
  /**
   * Creates a game with a fresh key and a free code; `make` builds it around the new creator seat with the
   * engine options it is given.
   */
  create(make: (key: string, code: number, options: OfflineGameOptions) => GameRoom): Promise<GameRoom>;
  /** The serial of the game in memory, when memory shows what is stored. */
  settledSerial(key: string): number | undefined;
  /** The game as this process holds it in memory, if it does. */
  cached(key: string): GameRoom | undefined;
  findByCode(code: number): Promise<GameRoom | undefined>;
  find(key: string): Promise<GameRoom | undefined>;
  /**
   * The seat's stored answer, one look-up without building the game; undefined when the caller must ask
   * the game itself.
   */
  storedAnswer(key: string, playerKey: string): Promise<StoredSeatAnswer | undefined>;
  /**
   * For a long poll, the seat's answer at the latest change this process has heard announced, when it
   * follows the game's changes already (so that it hears any later one); undefined when the poll must
   * read the stored answer. A read of the table still reads it, to show a change just answered elsewhere.
   */
  heardAnswer?(key: string, playerKey: string): StoredSeatAnswer | undefined;
  /** Answers the polls held here for the game from the seats' stored answers. */
  wakeFromStore(key: string): void;
  /**
   * Runs `change` on the game under its lock, stores the game when the change touched it, and then wakes
   * the game's polls. An unknown key is refused with 404. A change that fails leaves nothing of itself:
   * the game is read from the store again.
   */
  update<T>(key: string, change: (room: GameRoom) => T | Promise<T>, options?: UpdateOptions): Promise<T>;
  /** Answers from the game without changing it; `look` is synchronous and changes nothing. */
  read<T>(key: string, look: (room: GameRoom) => T): Promise<T>;
  /** `look` at once, when `read` would answer from memory straight away; undefined when it must wait. */
  readNow<T>(key: string, look: (room: GameRoom) => T): T | undefined;
  /** Runs the automatic finishes that the shared store lists as due; with timers of its own, none. */
  finishDue(now?: number): Promise<number>;
  /** Deletes games nobody has asked about for the expiry time, with their voice files, and frees memory. */
  sweep(now?: number): Promise<number>;
  /** Stops every automatic finish; the stored deadlines let them resume after a restart. */
  close(): void;
}
