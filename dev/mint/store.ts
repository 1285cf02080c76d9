import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The mint server's records: one per mint, with the metadata its token URI serves. */

export interface MintRecord {
  key: string;
  to: string;
  img: string;
  video?: string;
  link?: string;
  name?: string;
  description?: string;
  /** Set once the mint transaction succeeded. */
  tokenId?: string;
  transactionHash?: string;
  createdAt: string;
}

export class MintStore {
  private readonly _file: string;
  private readonly _records: Map<string, MintRecord>;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this._file = join(dataDir, 'mints.json');
    this._records = new Map(Object.entries(this._read()));
  }

  private _read(): Record<string, MintRecord> {
    try {
      const parsed = JSON.parse(readFileSync(this._file, 'utf8')) as {
        records?: Record<string, MintRecord>;
      };
      return parsed.records ?? {};
    } catch {
      return {};
    }
  }

  private _write(): void {
    // Written whole to a temporary file and renamed, so a crash never leaves half a file.
    const temp = `${this._file}.tmp`;
    writeFileSync(temp, JSON.stringify({ records: Object.fromEntries(this._records) }));
    renameSync(temp, this._file);
  }

  get(key: string): MintRecord | undefined {
    return this._records.get(key);
  }

  put(record: MintRecord): void {
    this._records.set(record.key, record);
    this._write();
  }

  delete(key: string): void {
    if (this._records.delete(key)) this._write();
  }

  minted(): MintRecord[] {
    return [...this._records.values()].filter((r) => r.tokenId !== undefined);
  }
}
