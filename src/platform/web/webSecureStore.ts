import { debugLog } from '../../core/log';
import type { Log, SecureStore } from '../../core/ports';
import { SerialQueue } from '../serialQueue';
import { isSealedSecret, openSecret, sealSecret, type SealedSecret } from './secretCrypto';

/** Where the browser keeps the key and the sealed values (IndexedDB in the app). */
export interface SecretVault {
  /** The one store key, made on first use; the same key on every later call. */
  key(): Promise<CryptoKey>;
  getSealed(name: string): Promise<unknown>;
  putSealed(name: string, sealed: SealedSecret): Promise<void>;
  deleteSealed(name: string): Promise<void>;
}

/**
 * Secure storage for the web: each value is sealed with AES-GCM under a key that cannot be
 * exported, and only the sealed form is stored. Operations run in order, so a later write of a
 * name always wins.
 */
export class WebSecureStore implements SecureStore {
  private readonly _queue = new SerialQueue();
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _vault: SecretVault,
    private readonly _log: Log = debugLog,
  ) {}

  getItem(name: string): Promise<string | null> {
    return this._queue.run(async () => {
      const sealed = await this._vault.getSealed(name);
      if (sealed === undefined || sealed === null) return null;
      if (!isSealedSecret(sealed)) {
        this._log.debug(`secure store: "${name}" is not a sealed value; ignored`);
        return null;
      }
      try {
        return await openSecret(await this._storeKey(), name, sealed);
      } catch {
        this._log.debug(`secure store: "${name}" could not be opened; ignored`);
        return null;
      }
    });
  }

  setItem(name: string, value: string): Promise<void> {
    return this._queue.run(async () => {
      const sealed = await sealSecret(await this._storeKey(), name, value);
      await this._vault.putSealed(name, sealed);
    });
  }

  deleteItem(name: string): Promise<void> {
    return this._queue.run(() => this._vault.deleteSealed(name));
  }

  private _storeKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._vault.key();
      // A failed lookup may succeed later (e.g. storage was briefly unavailable).
      this._key.catch(() => (this._key = null));
    }
    return this._key;
  }
}
