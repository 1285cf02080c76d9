import { createSecretKey, type SealedSecret } from './secretCrypto';
import type { SecretVault } from './webSecureStore';

const DB_NAME = 'tessaline-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const STORE_KEY_ID = 'store-key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Error'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Error'));
    tx.onabort = () => reject(tx.error ?? new Error('Error'));
  });
}

/** The key and the sealed values in IndexedDB; the key is stored as a non-extractable CryptoKey. */
export class IndexedDbVault implements SecretVault {
  private _db: Promise<IDBDatabase> | null = null;

  async key(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = await done<unknown>(db.transaction(KEYS).objectStore(KEYS).get(STORE_KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await createSecretKey();
    // Another tab may have stored a key meanwhile: keep the first one, in one transaction.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const current = keys.get(STORE_KEY_ID);
    current.onsuccess = () => {
      if (current.result instanceof CryptoKey) chosen = current.result;
      else keys.put(fresh, STORE_KEY_ID);
    };
    await finished(tx);
    return chosen;
  }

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

  async names(): Promise<string[]> {
    const db = await this._open();
    const keys = await done(db.transaction(SECRETS).objectStore(SECRETS).getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('Error'));
      });
      this._db.catch(() => (this._db = null));
    }
    return this._db;
  }
}
