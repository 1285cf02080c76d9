import { bytesToHex } from '@noble/hashes/utils.js';
import type { LocalStore, Log } from '../ports';
import { hashDatakey } from './utils';

/** Local-store key of the highest registry revision seen per public key and data key. */
export const REGISTRY_REVISIONS_KEY = 'skynetRegistryRevisions';

const DECIMAL = /^(?:0|[1-9]\d*)$/;
const HASH = /^[0-9a-f]{64}$/;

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

/** A validly signed entry with the revision this device knows, but other data. */
export class ConflictingRegistryEntryError extends Error {
  constructor(revision: bigint) {
    super(`Conflicting registry entry: revision ${revision} is known with other data`);
    this.name = 'ConflictingRegistryEntryError';
  }
}

/** The highest revision seen, and the hash of its entry when it is known. */
interface Known {
  revision: bigint;
  entryHash: string | null;
}

/**
 * The highest revision read or written for each entry, with its entry hash. A portal that
 * answers with an older, still validly signed entry would otherwise roll published values
 * back; one that answers the known revision with other data (a second entry signed for the
 * same revision) holds no current value either. Revisions are kept as decimal texts (a JSON
 * number would round them) in one local-store object; without a store, or when it fails, they
 * are kept for the session only. A plain decimal text is a revision stored before the hashes
 * were kept.
 */
export class RegistryRevisions {
  private _known: Map<string, Known> | null = null;
  private _loading: Promise<Map<string, Known>> | null = null;
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: LocalStore | null,
    private readonly _log: Log,
  ) {}

  /** The highest revision known for the entry, or null. */
  async highest(publicKey: Uint8Array, datakey: string): Promise<bigint | null> {
    return (await this._map()).get(entryKey(publicKey, datakey))?.revision ?? null;
  }

  /**
   * Fails for a revision below the known one, and for the known revision with another entry
   * hash; otherwise remembers the entry when it is newer.
   */
  async accept(
    publicKey: Uint8Array,
    datakey: string,
    revision: bigint,
    entryHash: Uint8Array,
  ): Promise<void> {
    const known = (await this._map()).get(entryKey(publicKey, datakey));
    if (known && revision < known.revision) {
      throw new StaleRegistryEntryError(revision, known.revision);
    }
    const hash = bytesToHex(entryHash);
    if (known && revision === known.revision && known.entryHash !== null) {
      if (known.entryHash !== hash) throw new ConflictingRegistryEntryError(revision);
      return;
    }
    await this.record(publicKey, datakey, revision, entryHash);
  }

  /** Remembers an entry read or written, unless a higher revision is known. */
  async record(
    publicKey: Uint8Array,
    datakey: string,
    revision: bigint,
    entryHash: Uint8Array,
  ): Promise<void> {
    const map = await this._map();
    const key = entryKey(publicKey, datakey);
    const known = map.get(key);
    const hash = bytesToHex(entryHash);
    if (known && (known.revision > revision || known.entryHash === hash)) return;
    map.set(key, { revision, entryHash: hash });
    await this._save(map);
  }

  private _map(): Promise<Map<string, Known>> {
    if (this._known) return Promise.resolve(this._known);
    this._loading ??= this._load().then((map) => (this._known = map));
    return this._loading;
  }

  private async _load(): Promise<Map<string, Known>> {
    const map = new Map<string, Known>();
    if (!this._store) return map;
    try {
      if (!(await this._store.ready())) return map;
      const stored = await this._store.getItem(REGISTRY_REVISIONS_KEY);
      if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return map;
      for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
        const known = knownFromJson(value);
        if (known) map.set(key, known);
      }
    } catch (e) {
      this._log.debug(`registry revisions not read: ${String(e)}`);
    }
    return map;
  }

  /** Writes go one after another, each with the whole map as it stands then. */
  private _save(map: Map<string, Known>): Promise<void> {
    const store = this._store;
    if (!store) return Promise.resolve();
    this._saving = this._saving.then(async () => {
      const value = Object.fromEntries([...map].map(([key, known]) => [key, knownToJson(known)]));
      try {
        await store.setItem(REGISTRY_REVISIONS_KEY, value);
      } catch (e) {
        this._log.debug(`registry revisions not stored: ${String(e)}`);
      }
    });
    return this._saving;
  }
}

function knownToJson(known: Known): unknown {
  const revision = known.revision.toString();
  return known.entryHash === null ? revision : { revision, entryHash: known.entryHash };
}

function knownFromJson(value: unknown): Known | null {
  if (typeof value === 'string') {
    return DECIMAL.test(value) ? { revision: BigInt(value), entryHash: null } : null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { revision, entryHash } = value as Record<string, unknown>;
  if (typeof revision !== 'string' || !DECIMAL.test(revision)) return null;
  if (typeof entryHash !== 'string' || !HASH.test(entryHash)) return null;
  return { revision: BigInt(revision), entryHash };
}
