import type { OfflineGameState } from '../../src/offline/state';
import { withoutStack } from '../../src/schema/errors';

/** What the server knows of a seat beyond what the rules engine keeps. */
export interface StoredSeat {
  id: number;
  emoji?: string;
  /** The installation id the seat joined with; a join carrying it again finds this seat. */
  uuid?: string;
  /** Cleared by the leave beacon, set again by the return beacon. */
  present: boolean;
}

export interface StoredMessage {
  from: number;
  text?: string;
  /** A recording's id; each answer builds its address for the viewer. */
  voice?: string;
  /** A recording's whole address, as games stored by earlier versions of the server have it. */
  url?: string;
}

/** The game that followed a finished one, and which seat of the old game became which seat in it. */
export interface StoredNextGame {
  key: string;
  code: number;
  seats: Record<string, string>;
}

/** A game its host has made public: listed for strangers while it waits for its start. */
export interface StoredPublicRoom {
  /** Names the room in the list instead of its code. */
  roomId: string;
  /** Since when it has been public. */
  since: number;
  /** When its second seat was taken (or, had it two already, when it was made public). */
  secondSeatAt?: number;
}

/** One game as it is stored: the engine's state and the server's own part of the game. */
export interface StoredGame {
  version: 1;
  key: string;
  code: number;
  createdAt: number;
  engine: OfflineGameState;
  seats: StoredSeat[];
  messages: StoredMessage[];
  voiceIds: string[];
  /** The creator's device plays the game now; the server keeps it only for what follows it. */
  movedToDevice: boolean;
  next?: StoredNextGame;
  publicRoom?: StoredPublicRoom;
}

/** A stored game as its JSON text, with the fields a store keeps beside it. */
export interface WrittenGame {
  key: string;
  code: number;
  text: string;
}

/** A statistics or feedback record: an outcome, a cheat, a watched video, an achievement, a feedback text. */
export interface StoredEvent {
  kind: string;
  at: number;
  gameKey?: string;
  detail: Record<string, string | number | boolean | undefined>;
}

/** Saving an open game whose code another open game already holds. */
export class CodeInUseError extends Error {
  constructor(readonly code: number) {
    super(`Game code ${code} is in use.`);
  }
}

/**
 * The store did not answer in time: Redis has been away for as long as a request may wait for it. Nothing
 * is known to have changed, so the client may simply try again.
 */
export class StoreUnavailableError extends Error {
  constructor(message = 'The game store is not answering.', options?: ErrorOptions) {
    super(message, options);
  }
}

/**
 * Where games are kept. Every method resolves only once the change is durable, so a caller that awaits it
 * may answer the client. `open` marks a game whose code is reserved (neither finished nor moved).
 */
export interface GameStore {
  loadGame(key: string): Promise<StoredGame | undefined>;
  /** Refuses with `CodeInUseError` an open game whose code another open game holds. */
  saveGame(game: StoredGame, open: boolean, lastSeenAt: number): Promise<void>;
  /**
   * `saveGame` of a game given as its JSON text, byte for byte `JSON.stringify` of the stored game, for a
   * store that keeps the text: the caller writes it straight from memory, without the object.
   */
  saveGameText?(game: WrittenGame, open: boolean, lastSeenAt: number): Promise<void>;
  findOpenGame(code: number): Promise<string | undefined>;
  openCodes(): Promise<number[]>;
  touch(key: string, lastSeenAt: number): Promise<void>;
  /** Keys of games last seen before `before`, the longest idle first, at most `limit` of them. */
  idleGames(before: number, limit: number): Promise<string[]>;
  deleteGame(key: string): Promise<void>;
  recordEvent(event: StoredEvent): Promise<void>;
  close(): Promise<void>;
}

/**
 * Storing a change made on a state of the game that another process has changed since, or, for a change
 * made without the game's lock, one that another process is making now (`locked`). The refusal brings the
 * stored game when the store has it at hand, so that the change can be made again on it at once.
 */
// A step of the commit's protocol (the caller makes the change again), not a fault: no stack is gathered.
export class StaleRevisionError extends withoutStack(Error) {
  constructor(
    readonly key: string,
    readonly current?: { game: StoredGame; revision: number },
    readonly locked = false,
  ) {
    super(
      locked ? 'Another process is changing the game.' : 'The game was changed by another process meanwhile.',
    );
  }
}

/** A game's lock held in a shared store, and the revision of the game when it was taken. */
export interface GameLock {
  key: string;
  token: string;
  revision: number;
}

/**
 * Every seat's answer at one state of a game, written by the process that stored the change, so that any
 * process answers a read or a poll of that state without building the game itself.
 */
export interface StoredAnswers {
  serial: number;
  /** Whether recording addresses in the answers are root-relative, to be completed for each viewer. */
  relativeUrls: boolean;
  /**
   * The text every seat's answer has before and after the seat's own part; without it, each seat's text
   * is its whole answer.
   */
  around?: readonly [before: string, after: string];
  /** Each seat's answer text (or its own part, with `around`) by the seat's player key. */
  bySeat: readonly (readonly [playerKey: string, json: string])[];
}

/** What `answers` found: the answers' revision and serial, and the text of each asked seat (or undefined). */
export interface FetchedAnswers {
  revision: number;
  serial: number;
  relativeUrls: boolean;
  json: (string | undefined)[];
}

/**
 * A game given to a shared store as its text, written straight from memory (a move's commit writes it at
 * every move), with the one field of its engine's state that the store reads besides.
 */
export interface CommittedGame extends WrittenGame {
  finishDeadline: number | undefined;
}

/** How a change of a game is stored in a shared store. */
export interface CommitOptions {
  /** Whether the game holds its code (neither finished nor moved to the device). */
  open: boolean;
  lastSeenAt: number;
  /** The game's lock, freed by the commit; the change was made on the lock's revision. */
  lock?: GameLock;
  /**
   * The revision the change was made on, without a lock; 0 for a new game. Such a commit is refused, with
   * the stored game, when the revision is another or while another process holds the game's lock.
   */
  expected?: number;
  /** Every seat's answer at the stored state. */
  answers?: StoredAnswers;
}

/**
 * A store that several server processes share. A change of a game is made by one process at a time, under
 * the game's lock and on its latest revision; a stored change is announced to every process; automatic
 * finishes that fall due are found by whichever process looks first.
 */
export interface SharedGameStore extends GameStore {
  loadWithRevision(key: string): Promise<{ game: StoredGame; revision: number } | undefined>;
  /**
   * Waits for the game's lock and takes it; with it comes the game's revision and, unless that is `known`,
   * the stored game. Undefined when no such game is stored.
   */
  lock(key: string, known: number): Promise<(GameLock & { game?: StoredGame }) | undefined>;
  unlock(lock: GameLock): Promise<void>;
  /**
   * Stores the game with its seats' answers (without them, the answers stored before are dropped), frees
   * the lock and announces the change; resolves with the new revision. Refuses with `StaleRevisionError`
   * when the stored revision is no longer the lock's (or the expected one).
   */
  commit(game: StoredGame | CommittedGame, options: CommitOptions): Promise<number>;
  /**
   * The stored answers of the game's seats named by `playerKeys`, with the revision they belong to;
   * undefined when none are stored (no such game, or one stored by a server that wrote no answers).
   */
  answers(key: string, playerKeys: readonly string[]): Promise<FetchedAnswers | undefined>;
  revision(key: string): Promise<number | undefined>;
  lastSeen(key: string): Promise<number | undefined>;
  /** Games whose automatic finish is due by `now`. */
  dueFinishes(now: number, limit: number): Promise<string[]>;
  /**
   * Hears every change that any process stores of a game this process follows; `lost` hears that the
   * channels were cut (changes stored meanwhile go unheard), after which the games are followed again.
   */
  onChange(listener: (change: HeardChange) => void, lost?: () => void): Promise<void>;
  /**
   * Follows the game's changes from the moment this resolves; one stored just before may not be heard,
   * so the caller reads the revision once after.
   */
  follow(key: string): Promise<void>;
  /** Stops hearing the game's changes. */
  unfollow(key: string): void;
}

/**
 * A stored change as its process announced it, with what a follower takes it with, without a read: the
 * document and the seats' answers, each read only when asked for.
 */
export interface HeardChange {
  key: string;
  /** 0: the game was deleted. */
  revision: number;
  doc?: () => string;
  /** Undefined when the change was stored without answers. */
  answers?: () => HeardAnswers | undefined;
}

/** The seats' answers at a change: each seat's text is `before`, its own part, `after`. */
export interface HeardAnswers {
  serial: number;
  relativeUrls: boolean;
  before: string;
  after: string;
  bySeat: ReadonlyMap<string, string>;
}

export function isShared(store: GameStore): store is SharedGameStore {
  return 'lock' in store && 'commit' in store;
}
