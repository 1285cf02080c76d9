import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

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
    mkdirSync(dataDir, { recursive: true });
    this._db = new Database(join(dataDir, 'links.sqlite'));
    this._db.pragma('journal_mode = WAL');
    // With WAL this stays consistent after a crash; only the last writes may be lost.
    this._db.pragma('synchronous = NORMAL');
    this._db.exec(`
      CREATE TABLE IF NOT EXISTS links (
        id TEXT PRIMARY KEY,
        params TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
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
    const file = join(dataDir, LEGACY_FILE);
    if (!existsSync(file)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      parsed = null;
    }
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      this.transaction(() => {
        for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
          const link = value as Partial<StoredLink> | null;
          if (!link || typeof link.params !== 'object' || link.params === null) continue;
          this._insert.run(id, JSON.stringify(link.params), Number(link.created) || 0);
        }
      });
    }
    // Renamed even when unreadable, so a broken file is looked at once, not at every start.
    renameSync(file, `${file}.imported`);
  }
}
