/*
 * Checks that the different routes to a PBKDF2-SHA512 key agree byte for byte: WebCrypto, the
 * JavaScript implementation, and a native object behind a fallback. The expected bytes come from
 * the BIP-39 fixture seeds and from Node's own pbkdf2Sync. The tests also fix what MemoryLog holds
 * afterwards, because a switch to JavaScript has to show up once and must not reveal a phrase. Key
 * derivation itself is run through a recording port to prove that it uses the one it is given.
 */
import { pbkdf2Sync } from 'node:crypto';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BIP } from '../../core/keys/bip';
import { javaScriptPbkdf2, pbkdf2WithFallback, standardPbkdf2 } from '../../core/keys/pbkdf2';
import type { Pbkdf2 } from '../../core/ports';
import vectors from '../../core/keys/__tests__/fixtures/bip39-vectors.json';
import { MemoryLog } from '../memory/memoryPorts';
import { createPbkdf2 } from '../pbkdf2';
import { createPbkdf2 as createNativePbkdf2 } from '../pbkdf2.native';
import { nativeObjectPbkdf2, type NativePbkdf2Object } from '../nativePbkdf2';

/**
 * BIP-39 salts a phrase with the word "mnemonic" followed by the passphrase; the fixture has one
 * passphrase, so one salt serves all its vectors.
 */
const salt = utf8ToBytes('mnemonic' + vectors.passphrase);
const about =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('the PBKDF2 port', () => {
  // The native file runs here without its native module, as in a build that lacks it.
  const ports: [string, number, (log: MemoryLog) => Pbkdf2][] = [
    ['WebCrypto (web and Node)', 0, (log) => createPbkdf2(log)],
    ['JavaScript, on a host without WebCrypto', 1, (log) => standardPbkdf2(log, null)],
    ['native, without its module', 1, (log) => createNativePbkdf2(log)],
  ];

  it.each(ports)('%s gives the BIP-39 seeds, logging %i line', async (_name, logLines, make) => {
    const log = new MemoryLog();
    const port = make(log);
    for (const v of vectors.english) {
      const seed = await port.pbkdf2Sha512(utf8ToBytes(v.mnemonic), salt, 2048, 64);
      expect(bytesToHex(seed)).toBe(v.seed);
    }
    // Lengths and rounds other than the seed's, against OpenSSL.
    const short = await port.pbkdf2Sha512(utf8ToBytes('pw'), utf8ToBytes('salt'), 3, 20);
    // 20 bytes is less than one 64-byte SHA-512 output, so this also covers a key cut from a
    // single block.
    expect(bytesToHex(short)).toBe(pbkdf2Sync('pw', 'salt', 3, 20, 'sha512').toString('hex'));

    // One port has served the whole vector list and the short key by now, so a count of 1 means
    // the switch is logged per port, not per call.
    expect(log.lines).toHaveLength(logLines);
    for (const line of log.lines) {
      expect(line).toMatch(/JavaScript/);
      for (const v of vectors.english) expect(line).not.toContain(v.mnemonic.split(' ')[0]);
    }
  });

  it('leaves a primary that failed, logs that once, and still gives the seed', async () => {
    const log = new MemoryLog();
    let primaryCalls = 0;
    const broken: Pbkdf2 = {
      pbkdf2Sha512: () => {
        primaryCalls++;
        return Promise.reject(new Error('module missing'));
      },
    };
    const port = pbkdf2WithFallback(broken, 'native PBKDF2', log);
    // map starts all three calls before any rejection can be handled, so none of them can yet know
    // that the primary fails.
    const seeds = await Promise.all(
      [1, 2, 3].map(() => port.pbkdf2Sha512(utf8ToBytes(about), utf8ToBytes('mnemonic'), 2048, 64)),
    );
    await port.pbkdf2Sha512(utf8ToBytes(about), utf8ToBytes('mnemonic'), 2048, 64);
    // Equal seeds collapse into one set entry, so a single differing result would make the sets
    // unequal.
    expect(new Set(seeds.map(bytesToHex))).toEqual(
      new Set([pbkdf2Sync(about, 'mnemonic', 2048, 64, 'sha512').toString('hex')]),
    );
    expect(log.lines).toEqual([
      'PBKDF2: native PBKDF2 failed; using the JavaScript implementation',
    ]);
    // The three concurrent calls each met the failure; the later one went straight to JavaScript.
    expect(primaryCalls).toBe(3);
  });

  it('is what key derivation uses when given', async () => {
    const used: number[] = [];
    const pbkdf2: Pbkdf2 = {
      pbkdf2Sha512: (password, saltBytes, iterations, length) => {
        used.push(iterations);
        // Delegating to a real implementation keeps the derived key correct while the round count
        // is recorded.
        return javaScriptPbkdf2.pbkdf2Sha512(password, saltBytes, iterations, length);
      },
    };
    await expect(BIP.privateKeyFromMnemonic(about, 0, pbkdf2)).resolves.toBe(
      '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
    );
    expect(used).toEqual([2048]);
  });
});

describe('the native PBKDF2 object', () => {
  // The native module cannot load here: OpenSSL through Node stands in for it.
  const opensslObject = (answer?: (key: ArrayBuffer) => ArrayBuffer): NativePbkdf2Object => ({
    pbkdf2: (password, saltBuffer, iterations, length, digest) => {
      const key = pbkdf2Sync(
        new Uint8Array(password),
        new Uint8Array(saltBuffer),
        iterations,
        length,
        digest,
      );
      // A Node Buffer may be a view into a larger ArrayBuffer; copying first gives a buffer of
      // exactly `length` bytes.
      const own = Uint8Array.from(key).buffer;
      return Promise.resolve(answer ? answer(own) : own);
    },
  });

  it('reads only the bytes of views into larger buffers', async () => {
    // subarray shares the padded buffer, so passing its whole `.buffer` on would hash "xx" and
    // "yy" too. The phrase is ASCII, so its string length equals its byte length.
    const phrase = utf8ToBytes(`xx${about}yy`).subarray(2, 2 + about.length);
    const mnemonicSalt = utf8ToBytes('--mnemonic--').subarray(2, 10);
    // No fallback wraps the object here, so a wrong native result cannot be hidden by the
    // JavaScript one.
    const seed = await nativeObjectPbkdf2(() => Promise.resolve(opensslObject())).pbkdf2Sha512(
      phrase,
      mnemonicSalt,
      2048,
      64,
    );
    expect(bytesToHex(seed)).toBe(
      pbkdf2Sync(about, 'mnemonic', 2048, 64, 'sha512').toString('hex'),
    );
  });

  // Each row holds a name, a loader and the exact log expected. The short key has 32 of the 64
  // bytes asked for and must count as a failure, not be returned as a seed.
  const cases: [string, () => Promise<NativePbkdf2Object>, string[]][] = [
    ['found', () => Promise.resolve(opensslObject()), []],
    [
      'missing',
      () => Promise.reject(new Error('no native PBKDF2')),
      ['PBKDF2: native PBKDF2 failed; using the JavaScript implementation'],
    ],
    [
      'giving a short key',
      () => Promise.resolve(opensslObject((key) => key.slice(0, 32))),
      ['PBKDF2: native PBKDF2 failed; using the JavaScript implementation'],
    ],
  ];

  it.each(cases)(
    'when %s, the seeds are right and the switch is logged as it should',
    async (_name, load, lines) => {
      const log = new MemoryLog();
      const port = pbkdf2WithFallback(nativeObjectPbkdf2(load), 'native PBKDF2', log);
      for (const v of vectors.english.slice(0, 3)) {
        const seed = await port.pbkdf2Sha512(utf8ToBytes(v.mnemonic), salt, 2048, 64);
        expect(bytesToHex(seed)).toBe(v.seed);
      }
      expect(log.lines).toEqual(lines);
    },
  );
});
