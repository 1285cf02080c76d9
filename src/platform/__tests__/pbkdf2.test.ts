import { pbkdf2Sync } from 'node:crypto';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BIP } from '../../core/keys/bip';
import { javaScriptPbkdf2, pbkdf2WithFallback, standardPbkdf2 } from '../../core/keys/pbkdf2';
import type { Pbkdf2 } from '../../core/ports';
import vectors from '../../core/keys/__tests__/fixtures/bip39-vectors.json';
import { MemoryLog } from '../memory/memoryPorts';
import { createPbkdf2 } from '../pbkdf2';
import { createPbkdf2 as createNativePbkdf2 } from '../pbkdf2.native';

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
    expect(bytesToHex(short)).toBe(pbkdf2Sync('pw', 'salt', 3, 20, 'sha512').toString('hex'));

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
    const seeds = await Promise.all(
      [1, 2, 3].map(() => port.pbkdf2Sha512(utf8ToBytes(about), utf8ToBytes('mnemonic'), 2048, 64)),
    );
    await port.pbkdf2Sha512(utf8ToBytes(about), utf8ToBytes('mnemonic'), 2048, 64);
    expect(new Set(seeds.map(bytesToHex))).toEqual(
      new Set([pbkdf2Sync(about, 'mnemonic', 2048, 64, 'sha512').toString('hex')]),
    );
    expect(log.lines).toEqual([
      'PBKDF2: native PBKDF2 failed; using the JavaScript implementation',
    ]);
    // The three concurrent calls each met the failure; the later one went straight to JavaScript.
    expect(primaryCalls).toBe(3);
  });

  it('is what key derivation uses once configured', async () => {
    const used: number[] = [];
    BIP.configure({
      pbkdf2: {
        pbkdf2Sha512: (password, saltBytes, iterations, length) => {
          used.push(iterations);
          return javaScriptPbkdf2.pbkdf2Sha512(password, saltBytes, iterations, length);
        },
      },
    });
    try {
      await expect(BIP.privateKeyFromMnemonic(about, 0)).resolves.toBe(
        '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
      );
      expect(used).toEqual([2048]);
    } finally {
      BIP.configure({ pbkdf2: standardPbkdf2(new MemoryLog()) });
    }
  });
});
