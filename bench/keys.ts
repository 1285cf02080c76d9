/**
 * Phrase → index-0 address. Prints medians and ratios, each measured within one run:
 *  - our BIP path (WebCrypto PBKDF2) against OpenSSL's PBKDF2 + @scure/bip32;
 *  - the JavaScript PBKDF2 fallback beside the WebCrypto path, with the JIT and in a
 *    `node --jitless` child (a stand-in for an engine without a JIT, where the fallback hurts).
 * Run: npm run bench:keys   (BENCH_ROUNDS, BENCH_JITLESS_ROUNDS change the round counts)
 */
import { spawnSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { HDKey } from '@scure/bip32';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BIP, bip39Seed } from '../src/core/keys/bip';
import { hostSubtle, javaScriptPbkdf2, webCryptoPbkdf2 } from '../src/core/keys/pbkdf2';
import type { Pbkdf2 } from '../src/core/ports';

const childFlag = '--jitless-child';
const webCrypto = webCryptoPbkdf2(hostSubtle()!);

function addressOfKey(key: Uint8Array): string {
  const publicKey = secp256k1.getPublicKey(key, false).subarray(1);
  return '0x' + bytesToHex(keccak_256(publicKey).subarray(12));
}

async function viaBip(phrase: string): Promise<string> {
  const key = await BIP.privateKeyFromMnemonic(phrase, 0);
  return BIP.publicAddressFromPrivateKey(key);
}

function viaNodeCrypto(phrase: string): string {
  const seed = pbkdf2Sync(phrase, 'mnemonic', 2048, 64, 'sha512');
  const node = HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0/0");
  return addressOfKey(node.privateKey!);
}

/** The same steps as BIP, with the PBKDF2 given. */
async function viaPbkdf2(phrase: string, pbkdf2: Pbkdf2): Promise<string> {
  const seed = await bip39Seed(phrase, '', pbkdf2);
  return addressOfKey(HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0/0").privateKey!);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

type Path = (phrase: string) => Promise<string> | string;

/**
 * Median milliseconds of each path over fresh phrases, alternating which runs first so
 * neither always meets a warmer cache; every path must give the same address.
 */
async function interleaved(
  paths: Record<string, Path>,
  rounds: number,
  warmup: number,
): Promise<Record<string, number>> {
  const names = Object.keys(paths);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < rounds + warmup; i++) {
    const phrase = BIP.generateMnemonic();
    const order = i % 2 === 0 ? names : [...names].reverse();
    const addresses = new Set<string>();
    for (const name of order) {
      const start = performance.now();
      addresses.add(await paths[name]!(phrase));
      if (i >= warmup) times[name]!.push(performance.now() - start);
    }
    if (addresses.size !== 1) throw new Error('the paths disagree on an address');
  }
  return Object.fromEntries(names.map((n) => [n, median(times[n]!)]));
}

const ms = (value: number): string => `${value.toFixed(3).padStart(9)} ms`;

async function jitlessChild(): Promise<void> {
  const rounds = Number(process.env.BENCH_JITLESS_ROUNDS ?? 10);
  const figures = await interleaved(
    {
      webCrypto: (p) => viaPbkdf2(p, webCrypto),
      javaScript: (p) => viaPbkdf2(p, javaScriptPbkdf2),
    },
    rounds,
    2,
  );
  process.stdout.write(JSON.stringify({ rounds, ...figures }));
}

function runJitless(): { rounds: number; webCrypto: number; javaScript: number } {
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--no-warnings', process.argv[1]!, childFlag],
    { encoding: 'utf8', env: process.env },
  );
  if (child.status !== 0) throw new Error(`the --jitless run failed:\n${child.stderr}`);
  return JSON.parse(child.stdout) as { rounds: number; webCrypto: number; javaScript: number };
}

async function main(): Promise<void> {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
  const warmup = 20;
  const jit = await interleaved(
    {
      bip: viaBip,
      node: viaNodeCrypto,
      webCrypto: (p) => viaPbkdf2(p, webCrypto),
      javaScript: (p) => viaPbkdf2(p, javaScriptPbkdf2),
    },
    rounds,
    warmup,
  );
  const jitless = runJitless();

  console.log(`phrase -> index-0 address, median of ${rounds} (after ${warmup} warm-up)`);
  console.log(`  BIP (WebCrypto PBKDF2):               ${ms(jit.bip!)}`);
  console.log(`  node:crypto pbkdf2Sync + @scure/bip32: ${ms(jit.node!)}`);
  console.log(`  ratio BIP / node:crypto: ${(jit.bip! / jit.node!).toFixed(2)}x (target <= 1.5x)`);
  console.log('JavaScript PBKDF2 fallback beside the WebCrypto path');
  console.log(
    `  with the JIT:   WebCrypto ${ms(jit.webCrypto!)}, JavaScript ${ms(jit.javaScript!)}`,
  );
  console.log(
    `    ratio JavaScript / WebCrypto: ${(jit.javaScript! / jit.webCrypto!).toFixed(2)}x`,
  );
  console.log(
    `  node --jitless (median of ${jitless.rounds}): WebCrypto ${ms(jitless.webCrypto)}, JavaScript ${ms(jitless.javaScript)}`,
  );
  console.log(
    `    ratio JavaScript / WebCrypto: ${(jitless.javaScript / jitless.webCrypto).toFixed(2)}x`,
  );
}

(process.argv.includes(childFlag) ? jitlessChild() : main()).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
