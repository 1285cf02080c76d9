/*
 * Checks that kdfWithFallback gives the same scrypt key whether its primary works, fails or is
 * missing. A published vector fixes the expected key, the collected log lines show which
 * implementation ran, and a call counter shows whether a failed primary is tried again.
 */
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Log } from '../../ports';
import { kdfWithFallback, scryptPasscodeKdf, type PasscodeKdf } from '../passcodeKdf';
import rfc from './fixtures/scrypt-vectors.json';

class MemoryLog implements Log {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(message);
  }
}

const vector = rfc.vectors[2]!;
const salt = new TextEncoder().encode(vector.salt);
const cost = { N: vector.N, r: vector.r, p: vector.p };

describe('a faster passcode derivation with the sliced one behind it', () => {
  // The log line for the failing primary leaves out the error's own text, "no worker".
  it.each<[string, PasscodeKdf | null, string[]]>([
    ['a primary that works', scryptPasscodeKdf, []],
    ['no primary', null, ['passcode KDF: no scrypt worker; using scrypt in slices on this thread']],
    [
      'a primary that fails',
      () => Promise.reject(new Error('no worker')),
      ['passcode KDF: scrypt worker failed; using scrypt in slices on this thread'],
    ],
  ])('gives the published key with %s, and logs only which runs', async (_, primary, lines) => {
    const log = new MemoryLog();
    const kdf = kdfWithFallback(primary, 'scrypt worker', log);
    // The second round has to give the same key without logging the switch again.
    for (let i = 0; i < 2; i++) {
      expect(bytesToHex(await kdf(vector.password, salt, cost, vector.dkLen))).toBe(vector.key);
    }
    expect(log.lines).toEqual(lines);
  });

  it('does not go back to a primary that failed', async () => {
    let calls = 0;
    const primary: PasscodeKdf = () => {
      calls++;
      return Promise.reject(new Error('gone'));
    };
    const kdf = kdfWithFallback(primary, 'native scrypt', new MemoryLog());
    await kdf('123456', salt, { N: 16, r: 1, p: 1 }, 32);
    await kdf('123456', salt, { N: 16, r: 1, p: 1 }, 32);
    // Two derivations but one call: the first failure settles the choice for this kdf.
    expect(calls).toBe(1);
  });

  it('passes on an error the fallback meets too', async () => {
    const kdf = kdfWithFallback(null, 'native scrypt', new MemoryLog());
    // 1000 is not a power of two. With nothing left to fall back to, the error has to reach the
    // caller.
    await expect(kdf('123456', salt, { N: 1000, r: 1, p: 1 }, 32)).rejects.toThrow('power of two');
  });
});
