import type Database from 'better-sqlite3';
import { importLegacyJson, openSqlite } from '../sqlite';

/**
 * The link service's records in SQLite, one row per link, so a new link costs
 * the same however many exist. A links.json of the earlier whole-file format
 * is imported once and then renamed aside.
 */

export interface StoredLink {
  params: Record<string, unknown>;
  created: number;
}

const LEGACY_FILE = 'links.json';

export class LinkStore {
  private readonly _db: Database.Database;
  private readonly _insert: Database.Statement<[string, string, number]>;
  private readonly _select: Database.Statement<[string]>;
  private _count: number;

  constructor(dataDir: string) {
    this._db = openSqlite(
      dataDir,
      'links.sqlite',
      `CREATE TABLE IF NOT EXISTS links (
        id TEXT PRIMARY KEY,
        params TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );`,
    );
    this._insert = this._db.prepare(
      'INSERT INTO links (id, params, created_at) VALUES (?, ?, ?) ON CONFLICT(id) DO NOTHING',
    );
    this._select = this._db.prepare('SELECT params, created_at FROM links WHERE id = ?');
    this._importLegacy(dataDir);
    this._count = (this._db.prepare('SELECT COUNT(*) AS n FROM links').get() as { n: number }).n;
  }

  /** How many links are stored (kept in memory, so asking is free). */
  get size(): number {
    return this._count;
  }

  /** Stores a link under a new id; false when the id is taken (the caller draws another). */
  add(id: string, link: StoredLink): boolean {
    const added = this._insert.run(id, JSON.stringify(link.params), link.created).changes === 1;
    if (added) this._count++;
    return added;
  }

  get(id: string): StoredLink | undefined {
    const row = this._select.get(id) as { params: string; created_at: number } | undefined;
    return row
      ? { params: JSON.parse(row.params) as StoredLink['params'], created: row.created_at }
      : undefined;
  }

  /** Runs `work` in one transaction (bulk loads). */
  transaction<T>(work: () => T): T {
    return this._db.transaction(work)();
  }

  close(): void {
    this._db.close();
  }

  private _importLegacy(dataDir: string): void {
    importLegacyJson(dataDir, LEGACY_FILE, (parsed) => {
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      this.transaction(() => {
        for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
          const link = value as Partial<StoredLink> | null;
          if (!link || typeof link.params !== 'object' || link.params === null) continue;
          this._insert.run(id, JSON.stringify(link.params), Number(link.created) || 0);
        }
      });
    });
  }
}
