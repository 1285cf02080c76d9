import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import fc from 'fast-check';

import rfc from '../../../core/lock/__tests__/fixtures/scrypt-vectors.json';
import { slicedScrypt } from '../../../core/lock/slicedScrypt';
import { runScryptJob, wasmScryptKey } from '../scryptJob';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("the worker's scrypt in WebAssembly", () => {
  it.each(rfc.vectors)(
    'gives the published vector for $password / $salt at N=$N r=$r p=$p',
    async ({ password, salt, N, r, p, dkLen, key }) => {
      const job = { id: 1, password: utf8(password), salt: utf8(salt), N, r, p, dkLen };
      expect(bytesToHex(await wasmScryptKey(job))).toBe(key);
      expect(await runScryptJob(job)).toEqual({
        id: 1,
        key: expect.any(Uint8Array),
        engine: 'wasm',
      });
    },
  );

  it('gives what our JavaScript and the reference give, for any input and cost', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 40 }),
        fc.uint8Array({ maxLength: 40 }),
        fc.integer({ min: 1, max: 9 }),
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 1, max: 3 }),
        fc.integer({ min: 1, max: 130 }),
        async (password, salt, logN, r, p, dkLen) => {
          // scrypt needs N to be a power of two, so the exponent is what gets drawn: a `logN` of 9
          // gives N = 512.
          const cost = { N: 2 ** logN, r, p, dkLen };
          const wasm = bytesToHex(await wasmScryptKey({ id: 1, password, salt, ...cost }));
          expect(wasm).toBe(bytesToHex(await slicedScrypt(password, salt, cost)));
          expect(wasm).toBe(bytesToHex(scrypt(password, salt, cost)));
        },
      ),
      { numRuns: 40 },
    );
  });

  it('answers a job it cannot do with a failure that carries no text', async () => {
    // N = 1000 lies between the powers 512 and 1024, so scrypt cannot accept it.
    const job = {
      id: 7,
      password: utf8('246810'),
      salt: utf8('s'),
      N: 1000,
      r: 8,
      p: 1,
      dkLen: 32,
    };
    // The whole reply is compared, so an added error message would fail the test.
    expect(await runScryptJob(job)).toEqual({ id: 7, failed: true });
  });
});
