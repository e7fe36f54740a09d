import path from 'node:path';
import Database from 'better-sqlite3';
import { CodeInUseError, type GameStore, type StoredEvent, type StoredGame, type WrittenGame } from './store';
import { WalCheckpointer } from './walCheckpointer';
import { SqlitePublicRooms } from './sqlitePublicRooms';

/** How often the log is copied into the database file; commits in between only append to the log. */
const checkpointIntervalMs = 250;
/** SQLite's own threshold, for when checkpoints fall back to the committing thread. */
const defaultAutoCheckpointPages = 1000;

const schema = `
  CREATE TABLE IF NOT EXISTS games (
    key TEXT PRIMARY KEY,
    code INTEGER NOT NULL,
    open INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    document TEXT NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS games_open_code ON games (code) WHERE open = 1;
  CREATE INDEX IF NOT EXISTS games_last_seen ON games (last_seen_at);
  CREATE TABLE IF NOT EXISTS events (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    kind TEXT NOT NULL,
    game_key TEXT,
    detail TEXT NOT NULL
  );
`;

interface PendingSave {
  key: string;
  code: number;
  /** The game's JSON text, written when it was saved, so that the caller's later changes do not show. */
  document: string;
  open: boolean;
  lastSeenAt: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface PendingEvent {
  at: number;
  kind: string;
  gameKey: string | null;
  detail: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Games in one SQLite file. A write has reached the database file when its promise resolves; with WAL and
 * synchronous=NORMAL a killed process loses nothing that was committed (only a power cut can lose the
 * last commits).
 *
 * The games saved during one turn of the event loop are committed together, in one transaction at the
 * end of the turn: under load many moves arrive in the same turn, and one commit writes each page of the
 * log once for all of them instead of once for each; events recorded in the turn go with them. Every other
 * call commits what is waiting first, so that it reads what was saved before it.
 */
export class SqliteStore implements GameStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly checkpointer: WalCheckpointer;
  private pending: PendingSave[] = [];
  private events: PendingEvent[] = [];

  constructor(dataDir: string, onCheckpointLost?: (reason: string) => void) {
    const file = path.join(dataDir, 'vinsel.sqlite');
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(schema);
    // Checkpoints run in a thread of their own, off the event loop; should it fail, here again.
    this.db.pragma('wal_autocheckpoint = 0');
    this.checkpointer = new WalCheckpointer(file, checkpointIntervalMs, (reason) => {
      if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${defaultAutoCheckpointPages}`);
      onCheckpointLost?.(reason);
    });
    this.statements = {
      load: this.db.prepare<[string], { document: string }>('SELECT document FROM games WHERE key = ?'),
      // A move changes the document alone; its row's code, open state and last activity mostly stay as
      // they were, and an update that leaves the indexed columns alone writes one page of the log rather
      // than one for the row and one for each index.
      saveDocument: this.db.prepare<[string, string, number, number, number]>(
        'UPDATE games SET document = ? WHERE key = ? AND code = ? AND open = ? AND last_seen_at = ?',
      ),
      save: this.db.prepare<[string, number, number, number, string]>(
        `INSERT INTO games (key, code, open, last_seen_at, document) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET
           code = excluded.code, open = excluded.open,
           last_seen_at = excluded.last_seen_at, document = excluded.document`,
      ),
      findOpen: this.db.prepare<[number], { key: string }>(
        'SELECT key FROM games WHERE open = 1 AND code = ?',
      ),
      openCodes: this.db.prepare<[], { code: number }>('SELECT code FROM games WHERE open = 1'),
      touch: this.db.prepare<[number, string]>('UPDATE games SET last_seen_at = ? WHERE key = ?'),
      idle: this.db.prepare<[number, number], { key: string }>(
        'SELECT key FROM games WHERE last_seen_at < ? ORDER BY last_seen_at LIMIT ?',
      ),
      delete: this.db.prepare<[string]>('DELETE FROM games WHERE key = ?'),
      event: this.db.prepare<[number, string, string | null, string]>(
        'INSERT INTO events (at, kind, game_key, detail) VALUES (?, ?, ?, ?)',
      ),
      begin: this.db.prepare('BEGIN'),
      commit: this.db.prepare('COMMIT'),
      rollback: this.db.prepare('ROLLBACK'),
    };
  }

  async loadGame(key: string): Promise<StoredGame | undefined> {
    this.commitPending();
    const row = this.statements.load.get(key);
    return row === undefined ? undefined : (JSON.parse(row.document) as StoredGame);
  }

  saveGame(game: StoredGame, open: boolean, lastSeenAt: number): Promise<void> {
    return this.saveGameText(
      { key: game.key, code: game.code, text: JSON.stringify(game) },
      open,
      lastSeenAt,
    );
  }

  saveGameText({ key, code, text }: WrittenGame, open: boolean, lastSeenAt: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0 && this.events.length === 0) setImmediate(() => this.commitPending());
      this.pending.push({ key, code, document: text, open, lastSeenAt, resolve, reject });
    });
  }

  async findOpenGame(code: number): Promise<string | undefined> {
    this.commitPending();
    return this.statements.findOpen.get(code)?.key;
  }

  async openCodes(): Promise<number[]> {
    this.commitPending();
    return this.statements.openCodes.all().map((row) => row.code);
  }

  async touch(key: string, lastSeenAt: number): Promise<void> {
    this.commitPending();
    this.statements.touch.run(lastSeenAt, key);
  }

  async idleGames(before: number, limit: number): Promise<string[]> {
    this.commitPending();
    return this.statements.idle.all(before, limit).map((row) => row.key);
  }

  async deleteGame(key: string): Promise<void> {
    this.commitPending();
    this.statements.delete.run(key);
  }

  /** Committed with the saves of the same turn, rather than in a commit of its own. */
  recordEvent(event: StoredEvent): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0 && this.events.length === 0) setImmediate(() => this.commitPending());
      const detail = JSON.stringify(event.detail);
      this.events.push({
        at: event.at,
        kind: event.kind,
        gameKey: event.gameKey ?? null,
        detail,
        resolve,
        reject,
      });
    });
  }

  /**
   * Commits the waiting saves and events in one transaction. A save whose open code another open game
   * holds fails alone: SQLite undoes only that statement, and the others are committed.
   */
  private commitPending(): void {
    const saves = this.pending;
    const events = this.events;
    if (saves.length === 0 && events.length === 0) return;
    this.pending = [];
    this.events = [];
    const outcomes: (unknown | undefined)[] = [];
    try {
      this.statements.begin.run();
      for (const { key, code, document, open, lastSeenAt } of saves) {
        try {
          const flag = open ? 1 : 0;
          if (this.statements.saveDocument.run(document, key, code, flag, lastSeenAt).changes === 0)
            this.statements.save.run(key, code, flag, lastSeenAt, document);
          outcomes.push(undefined);
        } catch (error) {
          // Keys are upserted, so the one unique constraint left to break is that of the open codes.
          const inUse = error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
          outcomes.push(inUse ? new CodeInUseError(code) : error);
        }
      }
      for (const { at, kind, gameKey, detail } of events) {
        try {
          this.statements.event.run(at, kind, gameKey, detail);
          outcomes.push(undefined);
        } catch (error) {
          outcomes.push(error);
        }
      }
      this.statements.commit.run();
    } catch (error) {
      if (this.db.inTransaction) this.statements.rollback.run();
      for (const waiting of [...saves, ...events]) waiting.reject(error);
      return;
    }
    [...saves, ...events].forEach((waiting, index) => {
      const outcome = outcomes[index];
      if (outcome === undefined) waiting.resolve();
      else waiting.reject(outcome);
    });
  }

  /** The list of public rooms, in the same file. */
  publicRooms(): SqlitePublicRooms {
    return new SqlitePublicRooms(this.db);
  }

  async close(): Promise<void> {
    this.commitPending();
    await this.checkpointer.stop();
    // The last connection to close checkpoints the whole log.
    if (this.db.open) this.db.close();
  }
}
