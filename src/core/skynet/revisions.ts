import { bytesToHex } from '@noble/hashes/utils.js';
import type { LocalStore, Log } from '../ports';
import { hashDatakey } from './utils';

/** Local-store key of the highest registry revision seen per public key and data key. */
export const REGISTRY_REVISIONS_KEY = 'skynetRegistryRevisions';

const DECIMAL = /^(?:0|[1-9]\d*)$/;

function entryKey(publicKey: Uint8Array, datakey: string): string {
  return `${bytesToHex(publicKey)}/${bytesToHex(hashDatakey(datakey))}`;
}

/** A validly signed entry older than one this device already read or wrote. */
export class StaleRegistryEntryError extends Error {
  constructor(revision: bigint, known: bigint) {
    super(`Stale registry entry: revision ${revision} is below the known revision ${known}`);
    this.name = 'StaleRegistryEntryError';
  }
}

/**
 * The highest revision read or written for each entry. A portal that answers with an older,
 * still validly signed entry would otherwise roll published values back. Revisions are kept as
 * decimal texts (a JSON number would round them) in one local-store object; without a store,
 * or when it fails, they are kept for the session only.
 */
export class RegistryRevisions {
  private _known: Map<string, bigint> | null = null;
  private _loading: Promise<Map<string, bigint>> | null = null;
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: LocalStore | null,
    private readonly _log: Log,
  ) {}

  /** The highest revision known for the entry, or null. */
  async highest(publicKey: Uint8Array, datakey: string): Promise<bigint | null> {
    return (await this._map()).get(entryKey(publicKey, datakey)) ?? null;
  }

  /** Fails for a revision below the known one; otherwise remembers it when it is higher. */
  async accept(publicKey: Uint8Array, datakey: string, revision: bigint): Promise<void> {
    const known = await this.highest(publicKey, datakey);
    if (known !== null && revision < known) throw new StaleRegistryEntryError(revision, known);
    await this.record(publicKey, datakey, revision);
  }

  /** Remembers a revision read or written, when it is above the known one. */
  async record(publicKey: Uint8Array, datakey: string, revision: bigint): Promise<void> {
    const map = await this._map();
    const key = entryKey(publicKey, datakey);
    const known = map.get(key);
    if (known !== undefined && known >= revision) return;
    map.set(key, revision);
    await this._save(map);
  }

  private _map(): Promise<Map<string, bigint>> {
    if (this._known) return Promise.resolve(this._known);
    this._loading ??= this._load().then((map) => (this._known = map));
    return this._loading;
  }

  private async _load(): Promise<Map<string, bigint>> {
    const map = new Map<string, bigint>();
    if (!this._store) return map;
    try {
      if (!(await this._store.ready())) return map;
      const stored = await this._store.getItem(REGISTRY_REVISIONS_KEY);
      if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return map;
      for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
        if (typeof value === 'string' && DECIMAL.test(value)) map.set(key, BigInt(value));
      }
    } catch (e) {
      this._log.debug(`registry revisions not read: ${String(e)}`);
    }
    return map;
  }

  /** Writes go one after another, each with the whole map as it stands then. */
  private _save(map: Map<string, bigint>): Promise<void> {
    const store = this._store;
    if (!store) return Promise.resolve();
    this._saving = this._saving.then(async () => {
      const value = Object.fromEntries([...map].map(([key, rev]) => [key, rev.toString()]));
      try {
        await store.setItem(REGISTRY_REVISIONS_KEY, value);
      } catch (e) {
        this._log.debug(`registry revisions not stored: ${String(e)}`);
      }
    });
    return this._saving;
  }
}
