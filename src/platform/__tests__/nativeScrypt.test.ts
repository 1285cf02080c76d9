import { scrypt as opensslScrypt } from 'node:crypto';
import { bytesToHex } from '@noble/hashes/utils.js';

import rfc from '../../core/lock/__tests__/fixtures/scrypt-vectors.json';
import { PASSCODE_KDF_COST, scryptPasscodeKdf } from '../../core/lock/passcodeKdf';
import { MemoryLog } from '../memory/memoryPorts';
import { nativeObjectScrypt, type NativeScryptObject } from '../nativeScrypt';
import { createPasscodeKdf } from '../passcodeKdf.native';

/**
 * The native object's contract on Node's OpenSSL, whose EVP_PBE_scrypt the module calls too:
 * whole buffers in, a buffer out, and OpenSSL's own memory bound.
 */
const opensslObject: NativeScryptObject = {
  // Node may hand back a Buffer that views a larger ArrayBuffer, so the key is copied first and
  // `.buffer` then holds exactly `keylen` bytes.
  deriveKey: (password, salt, N, r, p, maxmem, keylen) =>
    new Promise((resolve, reject) =>
      opensslScrypt(
        new Uint8Array(password),
        new Uint8Array(salt),
        keylen,
        { N, r, p, maxmem },
        (e, key) => (e ? reject(e) : resolve(Uint8Array.from(key).buffer)),
      ),
    ),
};

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("the phones' scrypt", () => {
  it.each(rfc.vectors)(
    'gives the published vector for $password / $salt through the native object',
    async ({ password, salt, N, r, p, dkLen, key }) => {
      const kdf = nativeObjectScrypt(() => Promise.resolve(opensslObject));
      expect(bytesToHex(await kdf(password, utf8(salt), { N, r, p }, dkLen))).toBe(key);
    },
  );

  // OpenSSL rejects the call when `maxmem` is too small for N and r, so a low bound fails here
  // before any keys are compared.
  it("asks for enough memory at the app's cost, and agrees with the sliced derivation", async () => {
    const kdf = nativeObjectScrypt(() => Promise.resolve(opensslObject));
    const salt = new Uint8Array(16).fill(9);
    expect(bytesToHex(await kdf('246810', salt, PASSCODE_KDF_COST, 64))).toBe(
      bytesToHex(await scryptPasscodeKdf('246810', salt, PASSCODE_KDF_COST, 64)),
    );
  });

  it('takes the sliced derivation where the build has no native module', async () => {
    const log = new MemoryLog();
    const kdf = createPasscodeKdf(log);
    const v = rfc.vectors[2]!;
    expect(
      bytesToHex(await kdf(v.password, utf8(v.salt), { N: v.N, r: v.r, p: v.p }, v.dkLen)),
    ).toBe(v.key);
    // The exact list also requires that the fallback is logged just once for this derivation.
    expect(log.lines).toEqual([
      'passcode KDF: native scrypt failed; using scrypt in slices on this thread',
    ]);
  });
});
