import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

/** Opens (creating it and its folder) a dev server's SQLite file and makes sure its tables exist. */
export function openSqlite(dataDir: string, fileName: string, schema: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, fileName));
  db.pragma('journal_mode = WAL');
  // With WAL this stays consistent after a crash; only the last writes may be lost.
  db.pragma('synchronous = NORMAL');
  db.exec(schema);
  return db;
}

/**
 * Hands a JSON file of an earlier whole-file format to `load` (null when it does not parse),
 * then renames it aside; nothing happens when there is none.
 */
export function importLegacyJson(
  dataDir: string,
  fileName: string,
  load: (parsed: unknown) => void,
): void {
  const file = join(dataDir, fileName);
  if (!existsSync(file)) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    parsed = null;
  }
  load(parsed);
  // Renamed even when unreadable, so a broken file is looked at once, not at every start.
  renameSync(file, `${file}.imported`);
}
