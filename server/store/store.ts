import type { OfflineGameState } from '../../src/offline/state';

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
 * Where games are kept. Every method resolves only once the change is durable, so a caller that awaits it
 * may answer the client. `open` marks a game whose code is reserved (neither finished nor moved).
 */
export interface GameStore {
  loadGame(key: string): Promise<StoredGame | undefined>;
  /** Refuses with `CodeInUseError` an open game whose code another open game holds. */
  saveGame(game: StoredGame, open: boolean, lastSeenAt: number): Promise<void>;
  findOpenGame(code: number): Promise<string | undefined>;
  openCodes(): Promise<number[]>;
  touch(key: string, lastSeenAt: number): Promise<void>;
  /** Keys of games last seen before `before`, the longest idle first, at most `limit` of them. */
  idleGames(before: number, limit: number): Promise<string[]>;
  deleteGame(key: string): Promise<void>;
  recordEvent(event: StoredEvent): Promise<void>;
  close(): Promise<void>;
}
