import { LOCK_OPEN_ITEMS } from '../../core/lock/lockItems';
import type { Log, PasscodeSealing, SecureStore, UnsealResult } from '../../core/ports';
import { SerialQueue } from '../serialQueue';
import { holdsValue, SecretNameIndex } from './secretNameIndex';
import { isSealedSecret, openSecret, sealSecret, type SealedSecret } from './secretCrypto';
import {
  isWrappedStoreKey,
  newWrappedStoreKey,
  rewrapStoreKey,
  unwrapStoreKey,
  type WrappedStoreKey,
} from './storeKeyWrap';

/** Changes the vault makes in one step: all of them land, or none. */
export interface VaultChange {
  /** A new wrapped key of the secrets, null to remove it, undefined to leave it. */
  wrappedKey?: WrappedStoreKey | null;
  put: ReadonlyMap<string, SealedSecret>;
  remove: readonly string[];
}

/** Where the browser keeps the key and the sealed values (IndexedDB in the app). */
export interface SecretVault {
  /** The device's store key, made on first use; the same key on every later call. */
  key(): Promise<CryptoKey>;
  getSealed(name: string): Promise<unknown>;
  putSealed(name: string, sealed: SealedSecret): Promise<void>;
  deleteSealed(name: string): Promise<void>;
  /** The names that hold a sealed value. */
  names(): Promise<string[]>;
  /** The secrets' key wrapped under a passcode; undefined while no passcode seals them. */
  wrappedKey(): Promise<unknown>;
  commit(change: VaultChange): Promise<void>;
}

interface Gate {
  promise: Promise<CryptoKey>;
  open(key: CryptoKey): void;
}

function gate(): Gate {
  let open: (key: CryptoKey) => void = () => undefined;
  const promise = new Promise<CryptoKey>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Secure storage for the web: each value is sealed with AES-GCM and only the sealed form is
 * stored. The device's key cannot be exported, but it sits in the same profile as the values,
 * so while a passcode is set the wallet's secrets are sealed under a key of their own that only
 * the passcode's key unwraps; the lock's own items stay under the device's key, for the lock
 * screen. Operations run in order, so a later write of a name always wins; those on sealed
 * secrets wait for the unlock.
 */
export class WebSecureStore implements SecureStore, PasscodeSealing {
  private readonly _queue = new SerialQueue();
  private _key: Promise<CryptoKey> | null = null;
  private _secretsKey: Promise<CryptoKey> | null = null;
  private readonly _unsealed = gate();
  private _indexChecked = false;

  constructor(
    private readonly _vault: SecretVault,
    private readonly _log: Log,
    private readonly _index = new SecretNameIndex(),
    private readonly _openNames: ReadonlySet<string> = LOCK_OPEN_ITEMS,
  ) {}

  get passcodeSealing(): PasscodeSealing {
    return this;
  }

  mayHoldValue(name: string): boolean {
    return this._index.read()?.has(name) ?? false;
  }

  getItem(name: string): Promise<string | null> {
    return this._run(name, async () => {
      await this._checkIndex();
      const sealed = await this._vault.getSealed(name);
      if (sealed === undefined || sealed === null) return null;
      if (!isSealedSecret(sealed)) {
        this._log.debug(`secure store: "${name}" is not a sealed value; ignored`);
        return null;
      }
      const value = await this._open(await this._keysFor(name), name, sealed);
      if (value === null) this._log.debug(`secure store: "${name}" could not be opened; ignored`);
      return value;
    });
  }

  setItem(name: string, value: string): Promise<void> {
    return this._run(name, async () => {
      await this._checkIndex();
      const sealed = await sealSecret(await this._sealingKey(name), name, value);
      await this._vault.putSealed(name, sealed);
      this._index.mark(name, holdsValue(value));
    });
  }

  deleteItem(name: string): Promise<void> {
    return this._run(name, async () => {
      await this._checkIndex();
      await this._vault.deleteSealed(name);
      this._index.mark(name, false);
    });
  }

  async isSealed(): Promise<boolean> {
    const wrapped = await this._vault.wrappedKey();
    return wrapped !== undefined && wrapped !== null;
  }

  unseal(passcodeKey: Uint8Array): Promise<UnsealResult> {
    return this._queue.run(async () => {
      const wrapped = await this._vault.wrappedKey();
      if (wrapped === undefined || wrapped === null) return 'notSealed';
      if (!isWrappedStoreKey(wrapped)) return 'refused';
      try {
        this._useSecretsKey(await unwrapStoreKey(wrapped, passcodeKey));
        return 'opened';
      } catch {
        return 'refused';
      }
    });
  }

  reseal(
    current: Uint8Array | null,
    next: Uint8Array | null,
    lockItems: Readonly<Record<string, string | null>>,
  ): Promise<void> {
    return this._queue.run(async () => {
      const items = Object.entries(lockItems);
      if (items.some(([name]) => !this._openNames.has(name))) {
        throw new Error('Only the lock’s own items are written with the seal');
      }
      await this._checkIndex();
      const deviceKey = await this._storeKey();
      const stored = await this._sealedWith(current);
      const from = stored ? stored.key : deviceKey;
      let to = deviceKey;
      let wrappedKey: WrappedStoreKey | null = null;
      if (next !== null && stored && current !== null) {
        // A new passcode wraps the same key: the secrets themselves stay as they are.
        wrappedKey = await rewrapStoreKey(stored.wrapped, current, next);
        to = from;
      } else if (next !== null) {
        ({ wrapped: wrappedKey, key: to } = await newWrappedStoreKey(next));
      }
      const put = to === from ? new Map<string, SealedSecret>() : await this._resealAll(from, to);
      const remove: string[] = [];
      for (const [name, value] of items) {
        if (value === null) remove.push(name);
        else put.set(name, await sealSecret(deviceKey, name, value));
      }
      // The index may name more than is stored, never less: names gaining a value go in first.
      for (const [name, value] of items) {
        if (value !== null && holdsValue(value)) this._index.mark(name, true);
      }
      await this._vault.commit({ wrappedKey, put, remove });
      for (const [name, value] of items)
        this._index.mark(name, value !== null && holdsValue(value));
      this._useSecretsKey(to);
    });
  }

  discardSealed(): Promise<void> {
    return this._queue.run(async () => {
      await this._checkIndex();
      if (!(await this.isSealed())) return;
      const remove = (await this._vault.names()).filter((name) => !this._openNames.has(name));
      await this._vault.commit({ wrappedKey: null, put: new Map(), remove });
      for (const name of remove) this._index.mark(name, false);
      this._log.debug(`secure store: ${remove.length} sealed items discarded`);
      this._useSecretsKey(await this._storeKey());
    });
  }

  /** The stored seal opened with `current`; null when nothing is sealed. */
  private async _sealedWith(
    current: Uint8Array | null,
  ): Promise<{ wrapped: WrappedStoreKey; key: CryptoKey } | null> {
    const wrapped = await this._vault.wrappedKey();
    if (wrapped === undefined || wrapped === null) return null;
    if (current === null || !isWrappedStoreKey(wrapped)) throw new Error('The secrets stay sealed');
    try {
      return { wrapped, key: await unwrapStoreKey(wrapped, current) };
    } catch {
      throw new Error('The passcode does not open the secrets');
    }
  }

  /** Every secret sealed again under `to`; one that does not open is left as it is. */
  private async _resealAll(from: CryptoKey, to: CryptoKey): Promise<Map<string, SealedSecret>> {
    const put = new Map<string, SealedSecret>();
    const deviceKey = await this._storeKey();
    for (const name of await this._vault.names()) {
      if (this._openNames.has(name)) continue;
      const sealed = await this._vault.getSealed(name);
      if (!isSealedSecret(sealed)) continue;
      const value = await this._open([from, deviceKey], name, sealed);
      if (value === null) {
        this._log.debug(`secure store: "${name}" could not be opened; left as it is`);
        continue;
      }
      put.set(name, await sealSecret(to, name, value));
    }
    return put;
  }

  /** Runs an operation in order; one on a sealed secret first waits for the unlock. */
  private async _run<T>(name: string, operation: () => Promise<T>): Promise<T> {
    if (!this._openNames.has(name)) await this._secretsKeyNow();
    return this._queue.run(operation);
  }

  /**
   * The keys a name is opened with, the sealing one first. A secret also opens under the
   * device's key: another tab may have written it just before the seal.
   */
  private async _keysFor(name: string): Promise<CryptoKey[]> {
    const deviceKey = await this._storeKey();
    if (this._openNames.has(name)) return [deviceKey];
    const secretsKey = await this._secretsKeyNow();
    return secretsKey === deviceKey ? [deviceKey] : [secretsKey, deviceKey];
  }

  private async _sealingKey(name: string): Promise<CryptoKey> {
    return this._openNames.has(name) ? this._storeKey() : this._secretsKeyNow();
  }

  private async _open(keys: CryptoKey[], name: string, sealed: SealedSecret) {
    for (const key of keys) {
      try {
        return await openSecret(key, name, sealed);
      } catch {
        // the next key, if any
      }
    }
    return null;
  }

  /** The key of the wallet's secrets: the device's, or, while sealed, the one the unlock opens. */
  private _secretsKeyNow(): Promise<CryptoKey> {
    if (!this._secretsKey) {
      const loading = this._vault
        .wrappedKey()
        .then((wrapped) =>
          wrapped === undefined || wrapped === null ? this._storeKey() : this._unsealed.promise,
        );
      this._secretsKey = loading;
      // A failed lookup may succeed later (e.g. storage was briefly unavailable).
      loading.catch(() => {
        if (this._secretsKey === loading) this._secretsKey = null;
      });
    }
    return this._secretsKey;
  }

  private _useSecretsKey(key: CryptoKey): void {
    this._secretsKey = Promise.resolve(key);
    this._unsealed.open(key);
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
