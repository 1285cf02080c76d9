import type { Log, SecureStore } from '../../core/ports';
import { SerialQueue } from '../serialQueue';
import { holdsValue, SecretNameIndex } from './secretNameIndex';
import { isSealedSecret, openSecret, sealSecret, type SealedSecret } from './secretCrypto';

/** Where the browser keeps the key and the sealed values (IndexedDB in the app). */
export interface SecretVault {
  /** The one store key, made on first use; the same key on every later call. */
  key(): Promise<CryptoKey>;
  getSealed(name: string): Promise<unknown>;
  putSealed(name: string, sealed: SealedSecret): Promise<void>;
  deleteSealed(name: string): Promise<void>;
  /** The names that hold a sealed value. */
  names(): Promise<string[]>;
}

/**
 * Secure storage for the web: each value is sealed with AES-GCM under a key that cannot be
 * exported, and only the sealed form is stored. Operations run in order, so a later write of a
 * name always wins.
 */
export class WebSecureStore implements SecureStore {
  private readonly _queue = new SerialQueue();
  private _key: Promise<CryptoKey> | null = null;
  private _indexChecked = false;

  constructor(
    private readonly _vault: SecretVault,
    private readonly _log: Log,
    private readonly _index = new SecretNameIndex(),
  ) {}

  mayHoldValue(name: string): boolean {
    return this._index.read()?.has(name) ?? false;
  }

  getItem(name: string): Promise<string | null> {
    return this._queue.run(async () => {
      await this._checkIndex();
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
      await this._checkIndex();
      const sealed = await sealSecret(await this._storeKey(), name, value);
      await this._vault.putSealed(name, sealed);
      this._index.mark(name, holdsValue(value));
    });
  }

  deleteItem(name: string): Promise<void> {
    return this._queue.run(async () => {
      await this._checkIndex();
      await this._vault.deleteSealed(name);
      this._index.mark(name, false);
    });
  }

  /**
   * Builds the index once for a vault filled before it existed. Every held name counts as a
   * value there, which at worst makes start-up wait for the vault.
   */
  private async _checkIndex(): Promise<void> {
    if (this._indexChecked) return;
    if (this._index.read() === null) {
      try {
        this._index.replace(await this._vault.names());
      } catch {
        return;
      }
    }
    this._indexChecked = true;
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
