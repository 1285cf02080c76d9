import type Database from 'better-sqlite3';
import { importLegacyJson, openSqlite } from '../sqlite';

/**
 * The mint server's records in SQLite: one row per mint, with the metadata
 * its token URI serves. The request key (receiver, contract, picture, video,
 * link) is unique, so one request can only ever have one mint. A mint is
 * stored with its signed transaction (nonce, raw bytes, hash) before that is
 * sent, and stays pending until its outcome on the chain is recorded. A
 * mints.json of the earlier whole-file format is imported once and then
 * renamed aside.
 */

export interface MintRecord {
  key: string;
  to: string;
  contract: string;
  img: string;
  video?: string;
  link?: string;
  name?: string;
  description?: string;
  /** Set once the mint transaction succeeded. */
  tokenId?: string;
  transactionHash?: string;
  /** The signed transaction, stored before it was sent (absent in rows of older servers). */
  nonce?: number;
  rawTransaction?: string;
  createdAt: string;
}

interface MintRow {
  key: string;
  receiver: string;
  contract: string;
  img: string;
  video: string | null;
  link: string | null;
  name: string | null;
  description: string | null;
  token_id: string | null;
  transaction_hash: string | null;
  nonce: number | null;
  raw_transaction: string | null;
  created_at: string;
}

const LEGACY_FILE = 'mints.json';

/** What makes two mint requests the same: addresses in lower case, texts as given. */
export function requestKeyOf(
  record: Pick<MintRecord, 'to' | 'contract' | 'img' | 'video' | 'link'>,
): string {
  return JSON.stringify([
    record.to.toLowerCase(),
    record.contract.toLowerCase(),
    record.img,
    record.video ?? '',
    record.link ?? '',
  ]);
}

function recordOf(row: MintRow): MintRecord {
  const record: MintRecord = {
    key: row.key,
    to: row.receiver,
    contract: row.contract,
    img: row.img,
    createdAt: row.created_at,
  };
  if (row.video !== null) record.video = row.video;
  if (row.link !== null) record.link = row.link;
  if (row.name !== null) record.name = row.name;
  if (row.description !== null) record.description = row.description;
  if (row.token_id !== null) record.tokenId = row.token_id;
  if (row.transaction_hash !== null) record.transactionHash = row.transaction_hash;
  if (row.nonce !== null) record.nonce = row.nonce;
  if (row.raw_transaction !== null) record.rawTransaction = row.raw_transaction;
  return record;
}

export class MintStore {
  private readonly _db: Database.Database;
  private readonly _insert: Database.Statement<unknown[]>;

  /** `contract`: the server's contract, which records of the earlier format did not name. */
  constructor(dataDir: string, contract = '') {
    this._db = openSqlite(
      dataDir,
      'mints.sqlite',
      `CREATE TABLE IF NOT EXISTS mints (
        key TEXT PRIMARY KEY,
        request_key TEXT UNIQUE,
        receiver TEXT NOT NULL,
        contract TEXT NOT NULL,
        img TEXT NOT NULL,
        video TEXT,
        link TEXT,
        name TEXT,
        description TEXT,
        token_id TEXT,
        transaction_hash TEXT,
        created_at TEXT NOT NULL,
        nonce INTEGER,
        raw_transaction TEXT
      );`,
    );
    this._addMissingColumns();
    this._db.exec('CREATE INDEX IF NOT EXISTS mints_pending ON mints (key) WHERE token_id IS NULL');
    this._insert = this._db.prepare(
      `INSERT INTO mints (key, request_key, receiver, contract, img, video, link, name,
         description, token_id, transaction_hash, nonce, raw_transaction, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this._importLegacy(dataDir, contract);
  }

  get(key: string): MintRecord | undefined {
    const row = this._db.prepare('SELECT * FROM mints WHERE key = ?').get(key) as
      MintRow | undefined;
    return row ? recordOf(row) : undefined;
  }

  /** The mint of the same request, finished or not. */
  byRequest(record: Pick<MintRecord, 'to' | 'contract' | 'img' | 'video' | 'link'>) {
    const row = this._db
      .prepare('SELECT * FROM mints WHERE request_key = ?')
      .get(requestKeyOf(record)) as MintRow | undefined;
    return row ? recordOf(row) : undefined;
  }

  /** Adds a new mint; fails when its key or its request is already stored. */
  add(record: MintRecord): void {
    this._run(record, requestKeyOf(record));
  }

  /** Records the finished transaction of a stored mint. */
  setMinted(key: string, tokenId: string, transactionHash: string): void {
    this._db
      .prepare('UPDATE mints SET token_id = ?, transaction_hash = ? WHERE key = ?')
      .run(tokenId, transactionHash, key);
  }

  delete(key: string): void {
    this._db.prepare('DELETE FROM mints WHERE key = ?').run(key);
  }

  /** Mints whose outcome on the chain is not recorded yet. */
  pending(): MintRecord[] {
    const rows = this._db
      .prepare('SELECT * FROM mints WHERE token_id IS NULL ORDER BY created_at')
      .all() as MintRow[];
    return rows.map(recordOf);
  }

  minted(): MintRecord[] {
    const rows = this._db
      .prepare('SELECT * FROM mints WHERE token_id IS NOT NULL ORDER BY created_at')
      .all() as MintRow[];
    return rows.map(recordOf);
  }

  /** Runs `work` in one transaction (bulk loads). */
  transaction<T>(work: () => T): T {
    return this._db.transaction(work)();
  }

  close(): void {
    this._db.close();
  }

  private _run(record: MintRecord, requestKey: string | null): void {
    this._insert.run(
      record.key,
      requestKey,
      record.to,
      record.contract,
      record.img,
      record.video ?? null,
      record.link ?? null,
      record.name ?? null,
      record.description ?? null,
      record.tokenId ?? null,
      record.transactionHash ?? null,
      record.nonce ?? null,
      record.rawTransaction ?? null,
      record.createdAt,
    );
  }

  /** Tables of older servers lack the signed transaction's columns. */
  private _addMissingColumns(): void {
    const columns = new Set(
      (this._db.prepare('PRAGMA table_info(mints)').all() as { name: string }[]).map((c) => c.name),
    );
    if (!columns.has('nonce')) this._db.exec('ALTER TABLE mints ADD COLUMN nonce INTEGER');
    if (!columns.has('raw_transaction')) {
      this._db.exec('ALTER TABLE mints ADD COLUMN raw_transaction TEXT');
    }
  }

  /**
   * Earlier files may hold several mints of one request (the duplicates this table now
   * refuses): every one keeps serving its metadata, only the first keeps the request key.
   */
  private _importLegacy(dataDir: string, contract: string): void {
    importLegacyJson(dataDir, LEGACY_FILE, (parsed) => {
      const records =
        (parsed as { records?: Record<string, Partial<MintRecord>> } | null)?.records ?? {};
      this._importRecords(records, contract);
    });
  }

  private _importRecords(records: Record<string, Partial<MintRecord>>, contract: string): void {
    this.transaction(() => {
      const seen = new Set<string>();
      for (const [key, r] of Object.entries(records)) {
        // Only finished mints: a record without a token is a mint that never happened.
        if (typeof r.to !== 'string' || typeof r.img !== 'string' || !r.tokenId) continue;
        if (this.get(key)) continue;
        const record: MintRecord = {
          key,
          to: r.to,
          contract: typeof r.contract === 'string' ? r.contract : contract,
          img: r.img,
          video: r.video || undefined,
          link: r.link || undefined,
          name: r.name,
          description: r.description,
          tokenId: r.tokenId,
          transactionHash: r.transactionHash,
          createdAt: r.createdAt ?? new Date(0).toISOString(),
        };
        const requestKey = record.contract ? requestKeyOf(record) : null;
        const first = requestKey !== null && !seen.has(requestKey);
        if (requestKey !== null) seen.add(requestKey);
        this._run(record, first ? requestKey : null);
      }
    });
  }
}
