import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the portal keeps: file records and registry entries in SQLite, file
 * contents in files named by their id's hex, so no outside text ever forms a path.
 */

export interface StoredFile {
  content: Buffer;
  contentType: string;
}

export interface StoredEntry {
  data: Buffer;
  /** Up to 2^63 - 1, which SQLite's INTEGER holds exactly; read back as a bigint. */
  revision: bigint;
  signature: Buffer;
}

export type PutEntryResult = 'stored' | 'stale';

export class PortalStore {
  private readonly _db: Database.Database;
  private readonly _filesDir: string;

  constructor(dataDir: string) {
    this._filesDir = join(dataDir, 'files');
    mkdirSync(this._filesDir, { recursive: true });
    this._db = new Database(join(dataDir, 'portal.sqlite'));
    this._db.pragma('journal_mode = WAL');
    this._db.exec(`
      CREATE TABLE IF NOT EXISTS skyfiles (
        id TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        filename TEXT,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS registry (
        public_key TEXT NOT NULL,
        datakey TEXT NOT NULL,
        data BLOB NOT NULL,
        revision INTEGER NOT NULL,
        signature BLOB NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (public_key, datakey)
      );
    `);
  }

  /** Stores a file under its id (hex of the 34 bytes); the content is written before the record. */
  putFile(idHex: string, content: Uint8Array, contentType: string, filename: string | null): void {
    const path = this._contentPath(idHex);
    const temp = `${path}.${process.pid}.tmp`;
    writeFileSync(temp, content);
    renameSync(temp, path);
    this._db
      .prepare(
        `INSERT INTO skyfiles (id, content_type, filename, size, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO NOTHING`,
      )
      .run(idHex, contentType, filename, content.length, Date.now());
  }

  getFile(idHex: string): StoredFile | null {
    const row = this._db.prepare('SELECT content_type FROM skyfiles WHERE id = ?').get(idHex) as
      { content_type: string } | undefined;
    if (!row) return null;
    try {
      return { content: readFileSync(this._contentPath(idHex)), contentType: row.content_type };
    } catch {
      return null;
    }
  }

  getEntry(publicKeyHex: string, datakeyHex: string): StoredEntry | null {
    const row = this._db
      .prepare(
        'SELECT data, revision, signature FROM registry WHERE public_key = ? AND datakey = ?',
      )
      .safeIntegers(true)
      .get(publicKeyHex, datakeyHex) as StoredEntry | undefined;
    return row ?? null;
  }

  /** Stores the entry when its revision is above the stored one; check and write are one transaction. */
  putEntry(publicKeyHex: string, datakeyHex: string, entry: StoredEntry): PutEntryResult {
    return this._db.transaction((): PutEntryResult => {
      const current = this.getEntry(publicKeyHex, datakeyHex);
      if (current && current.revision >= entry.revision) return 'stale';
      this._db
        .prepare(
          `INSERT INTO registry (public_key, datakey, data, revision, signature, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(public_key, datakey) DO UPDATE SET
             data = excluded.data, revision = excluded.revision,
             signature = excluded.signature, updated_at = excluded.updated_at`,
        )
        .run(publicKeyHex, datakeyHex, entry.data, entry.revision, entry.signature, Date.now());
      return 'stored';
    })();
  }

  close(): void {
    this._db.close();
  }

  private _contentPath(idHex: string): string {
    if (!/^[0-9a-f]{68}$/.test(idHex)) throw new Error('bad file id');
    return join(this._filesDir, idHex);
  }
}
