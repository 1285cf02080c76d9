import { createSecretKey, type SealedSecret } from '../platform/web/secretCrypto';
import type { SecretVault, VaultChange } from '../platform/web/webSecureStore';

/**
 * The web vault's storage side in Maps, for test environments whose structured clone cannot
 * carry a CryptoKey (the screens' runner): the key is kept as it is, records are copied.
 */
export class MemoryVault implements SecretVault {
  readonly sealed = new Map<string, unknown>();
  wrapped: unknown = undefined;
  private _key: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this._key ??= createSecretKey();
    return this._key;
  }
  getSealed(name: string): Promise<unknown> {
    return Promise.resolve(structuredClone(this.sealed.get(name)));
  }
  putSealed(name: string, sealed: SealedSecret): Promise<void> {
    this.sealed.set(name, structuredClone(sealed));
    return Promise.resolve();
  }
  deleteSealed(name: string): Promise<void> {
    this.sealed.delete(name);
    return Promise.resolve();
  }
  names(): Promise<string[]> {
    return Promise.resolve([...this.sealed.keys()]);
  }
  wrappedKey(): Promise<unknown> {
    return Promise.resolve(structuredClone(this.wrapped));
  }
  commit(change: VaultChange): Promise<void> {
    if (change.wrappedKey !== undefined)
      this.wrapped = structuredClone(change.wrappedKey ?? undefined);
    for (const [name, sealed] of change.put) this.sealed.set(name, structuredClone(sealed));
    for (const name of change.remove) this.sealed.delete(name);
    return Promise.resolve();
  }
}
