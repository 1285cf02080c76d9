/*
 * Persists the store key, its wrapped form and the sealed secrets in one IndexedDB database with
 * two object stores. Each method first awaits the connection shared through _open; reads then
 * settle with their request, while writes settle with their transaction. Secrets are stored and
 * returned as they are, since sealing and opening happen in the caller.
 */
import { createSecretKey, type SealedSecret } from './secretCrypto';
import type { SecretVault, VaultChange } from './webSecureStore';

const DB_NAME = 'tessaline-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const STORE_KEY_ID = 'store-key';
/** The secrets' own key, wrapped under the passcode; there only while a passcode seals them. */
const WRAPPED_KEY_ID = 'wrapped-store-key';

/**
 * Enough for reads only: a write request can succeed and its transaction still abort afterwards,
 * so writes wait on finished.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Error'));
  });
}

/**
 * Call it in the same task that creates the transaction or queues its requests, or the events may
 * fire before the handlers are set.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Error'));
    tx.onabort = () => reject(tx.error ?? new Error('Error'));
  });
}

/** The key and the sealed values in IndexedDB; the key is stored as a non-extractable CryptoKey. */
export class IndexedDbVault implements SecretVault {
  /**
   * Null until the first use and again after a failed open; otherwise one promise shared by all
   * calls.
   */
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _indexedDb: () => IDBFactory = () => indexedDB) {}

  async key(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = await done<unknown>(db.transaction(KEYS).objectStore(KEYS).get(STORE_KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // Made before the transaction opens: IndexedDB commits a transaction that has no pending
    // requests, so awaiting the key generation inside it would end it too early.
    const fresh = await createSecretKey();
    // Another tab may have stored a key meanwhile: keep the first one, in one transaction.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const current = keys.get(STORE_KEY_ID);
    // If two tabs both find no key, the first transaction stores its own and the second finds that
    // one and returns it, so both seal under the same key.
    current.onsuccess = () => {
      if (current.result instanceof CryptoKey) chosen = current.result;
      else keys.put(fresh, STORE_KEY_ID);
    };
    await finished(tx);
    return chosen;
  }

  /**
   * Gives undefined for an absent name and does not check the record's shape, hence the unknown
   * type.
   */
  async getSealed(name: string): Promise<unknown> {
    const db = await this._open();
    return done<unknown>(db.transaction(SECRETS).objectStore(SECRETS).get(name));
  }

  async putSealed(name: string, sealed: SealedSecret): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put({ iv: sealed.iv, ct: sealed.ct }, name);
    await finished(tx);
  }

  async deleteSealed(name: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(name);
    await finished(tx);
  }

  async wrappedKey(): Promise<unknown> {
    const db = await this._open();
    return done<unknown>(db.transaction(KEYS).objectStore(KEYS).get(WRAPPED_KEY_ID));
  }

  /** One transaction over both stores: it lands whole or, failing or cut short, not at all. */
  async commit(change: VaultChange): Promise<void> {
    const db = await this._open();
    const tx = db.transaction([KEYS, SECRETS], 'readwrite');
    // The handlers are set before any request is queued, so they also catch an abort from the
    // block below.
    const landed = finished(tx);
    try {
      const keys = tx.objectStore(KEYS);
      const secrets = tx.objectStore(SECRETS);
      // An object replaces the wrapped key, null deletes it, and undefined leaves it as it is.
      if (change.wrappedKey) keys.put({ kw: change.wrappedKey.kw }, WRAPPED_KEY_ID);
      else if (change.wrappedKey === null) keys.delete(WRAPPED_KEY_ID);
      for (const [name, sealed] of change.put) secrets.put({ iv: sealed.iv, ct: sealed.ct }, name);
      // Removals come after the puts, so a name in both lists ends up deleted.
      for (const name of change.remove) secrets.delete(name);
    } catch (e) {
      // A put can throw at once, for instance on a value that cannot be cloned. The abort undoes
      // the requests already queued and makes landed reject, so that rejection is swallowed and
      // the caller gets the first error.
      tx.abort();
      landed.catch(() => undefined);
      throw e;
    }
    await landed;
  }

  async names(): Promise<string[]> {
    const db = await this._open();
    const keys = await done(db.transaction(SECRETS).objectStore(SECRETS).getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this._indexedDb().open(DB_NAME, 1);
        // Runs only when the database is new or its version is lower than the one asked for, so
        // another object store needs a higher version number.
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('Error'));
      });
      // Forgets a failed open so that the next call tries again; callers already waiting still get
      // the rejection.
      this._db.catch(() => (this._db = null));
    }
    return this._db;
  }
}
