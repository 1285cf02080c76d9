import type { Pbkdf2 } from '../core/ports';

/** What react-native-quick-crypto registers natively as its "Pbkdf2" object (C, on a worker thread). */
export interface NativePbkdf2Object {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    length: number,
    digest: string,
  ): Promise<ArrayBuffer>;
}

/** A buffer holding exactly the view's bytes: the native side reads whole buffers. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return Uint8Array.from(bytes).buffer;
}

/**
 * PBKDF2-HMAC-SHA512 through the native object, which runs it off the JavaScript thread.
 * The object is looked up on first use; a lookup that fails rejects that call.
 */
export function nativeObjectPbkdf2(load: () => Promise<NativePbkdf2Object>): Pbkdf2 {
  let loaded: Promise<NativePbkdf2Object> | null = null;
  return {
    async pbkdf2Sha512(password, salt, iterations, length) {
      loaded ??= load();
      const native = await loaded;
      const key = await native.pbkdf2(
        ownBuffer(password),
        ownBuffer(salt),
        iterations,
        length,
        'sha512',
      );
      if (!(key instanceof ArrayBuffer) || key.byteLength !== length) {
        throw new Error('PBKDF2 gave no key of the asked length');
      }
      return new Uint8Array(key);
    },
  };
}
