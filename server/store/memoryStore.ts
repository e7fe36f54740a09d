import { MemoryPublicRooms } from './publicRoomStore';
import { CodeInUseError, type GameStore, type StoredEvent, type StoredGame } from './store';

interface Row {
  json: string;
  code: number;
  open: boolean;
  lastSeenAt: number;
}

/** Games kept in memory, serialised like the durable store so that tests exercise the same round trip. */
export class MemoryStore implements GameStore {
  private readonly rows = new Map<string, Row>();
  readonly events: StoredEvent[] = [];

  async loadGame(key: string): Promise<StoredGame | undefined> {
    const row = this.rows.get(key);
    return row === undefined ? undefined : (JSON.parse(row.json) as StoredGame);
  }

  async saveGame(game: StoredGame, open: boolean, lastSeenAt: number): Promise<void> {
    if (open) {
      for (const [key, row] of this.rows) {
        if (key !== game.key && row.open && row.code === game.code) throw new CodeInUseError(game.code);
      }
    }
    this.rows.set(game.key, { json: JSON.stringify(game), code: game.code, open, lastSeenAt });
  }

  async findOpenGame(code: number): Promise<string | undefined> {
    for (const [key, row] of this.rows) if (row.open && row.code === code) return key;
    return undefined;
  }

  async openCodes(): Promise<number[]> {
    return [...this.rows.values()].filter((row) => row.open).map((row) => row.code);
  }

  async touch(key: string, lastSeenAt: number): Promise<void> {
    const row = this.rows.get(key);
    if (row !== undefined) row.lastSeenAt = lastSeenAt;
  }

  /** Oldest first, as the durable store answers, so that a limited sweep takes the longest idle games. */
  async idleGames(before: number, limit: number): Promise<string[]> {
    return [...this.rows]
      .filter(([, row]) => row.lastSeenAt < before)
      .sort(([, a], [, b]) => a.lastSeenAt - b.lastSeenAt)
      .slice(0, limit)
      .map(([key]) => key);
  }

  async deleteGame(key: string): Promise<void> {
    this.rows.delete(key);
  }

  /** A copy as the durable store keeps it, so that the caller's later changes to its object do not show. */
  async recordEvent(event: StoredEvent): Promise<void> {
    this.events.push(JSON.parse(JSON.stringify(event)) as StoredEvent);
  }

  /** The list of public rooms, in memory as well. */
  publicRooms(): MemoryPublicRooms {
    return new MemoryPublicRooms();
  }

  async close(): Promise<void> {}
}
