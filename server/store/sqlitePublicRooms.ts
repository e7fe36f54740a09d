import type Database from 'better-sqlite3';
import { MemoryPublicRooms, type PublicEntry } from './publicRoomStore';

const schema = `
  CREATE TABLE IF NOT EXISTS public_rooms (
    room_id TEXT PRIMARY KEY,
    document TEXT NOT NULL
  );
`;

/**
 * The public rooms of a server on SQLite: one process serves them, so memory answers every claim at once
 * (and atomically), and each entry is written through to the database file, where a restart finds it
 * again. Promised seats belong to requests in flight and are not kept.
 */
export class SqlitePublicRooms extends MemoryPublicRooms {
  private readonly statements;

  constructor(db: Database.Database) {
    super();
    db.exec(schema);
    this.statements = {
      all: db.prepare<[], { document: string }>('SELECT document FROM public_rooms'),
      save: db.prepare<[string, string]>(
        `INSERT INTO public_rooms (room_id, document) VALUES (?, ?)
         ON CONFLICT (room_id) DO UPDATE SET document = excluded.document`,
      ),
      delete: db.prepare<[string]>('DELETE FROM public_rooms WHERE room_id = ?'),
    };
    this.adopt(this.statements.all.all().map((row) => JSON.parse(row.document) as PublicEntry));
  }

  protected override persist(entry: PublicEntry): void {
    const { pending: _promised, ...kept } = entry;
    this.statements.save.run(entry.roomId, JSON.stringify(kept));
  }

  protected override forget(roomId: string): void {
    this.statements.delete.run(roomId);
  }
}
