import type { PasscodeKdf } from '../core/lock/passcodeKdf';

/** What react-native-quick-crypto registers natively as its "Scrypt" object (OpenSSL, on a worker thread). */
export interface NativeScryptObject {
  deriveKey(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    N: number,
    r: number,
    p: number,
    maxmem: number,
    keylen: number,
  ): Promise<ArrayBuffer>;
}

/** OpenSSL's bound on scrypt's memory: the table of N + 2 blocks and the p input blocks. */
export const scryptMaxmem = (N: number, r: number, p: number): number => 128 * r * (N + 2 + p);

/**
 * The passcode's scrypt through the native object, which runs it off the JavaScript thread.
 * The object is looked up on first use; a lookup that fails rejects that call.
 */
export function nativeObjectScrypt(load: () => Promise<NativeScryptObject>): PasscodeKdf {
  let loaded: Promise<NativeScryptObject> | null = null;
  return async (passcode, salt, { N, r, p }, length) => {
    loaded ??= load();
    const native = await loaded;
    const encoded = new TextEncoder().encode(passcode);
    // A buffer holding exactly the bytes: the native side reads whole buffers.
    const password = Uint8Array.from(encoded);
    try {
      const key = await native.deriveKey(
        password.buffer,
        Uint8Array.from(salt).buffer,
        N,
        r,
        p,
        scryptMaxmem(N, r, p),
        length,
      );
      if (!(key instanceof ArrayBuffer) || key.byteLength !== length) {
        throw new Error('scrypt gave no key of the asked length');
      }
      return new Uint8Array(key);
    } finally {
      encoded.fill(0);
      password.fill(0);
    }
  };
}
