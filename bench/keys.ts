/**
 * Phrase → index-0 address: our BIP path against OpenSSL's PBKDF2 + @scure/bip32 in the
 * same run. Prints the median of each and their ratio. Run: npm run bench:keys
 */
import { pbkdf2Sync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { HDKey } from '@scure/bip32';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BIP, bip39Seed } from '../src/core/keys/bip';
import { javaScriptPbkdf2 } from '../src/core/keys/pbkdf2';

const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
const warmup = 20;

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

/** The same steps with the JavaScript PBKDF2, as on a platform without WebCrypto. */
async function viaJavaScriptPbkdf2(phrase: string): Promise<string> {
  const seed = await bip39Seed(phrase, '', javaScriptPbkdf2);
  return addressOfKey(HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0/0").privateKey!);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const phrases = Array.from({ length: rounds + warmup }, () => BIP.generateMnemonic());
  const bipTimes: number[] = [];
  const nodeTimes: number[] = [];
  for (let i = 0; i < phrases.length; i++) {
    const phrase = phrases[i]!;
    // Alternate which goes first so neither always runs on a warmer cache.
    const order = i % 2 === 0 ? ['bip', 'node'] : ['node', 'bip'];
    const results: Record<string, string> = {};
    for (const which of order) {
      const start = performance.now();
      results[which] = which === 'bip' ? await viaBip(phrase) : viaNodeCrypto(phrase);
      const elapsed = performance.now() - start;
      if (i >= warmup) (which === 'bip' ? bipTimes : nodeTimes).push(elapsed);
    }
    if (results.bip !== results.node) throw new Error('the two paths disagree on an address');
  }
  const jsTimes: number[] = [];
  for (const phrase of phrases.slice(0, 50)) {
    const start = performance.now();
    await viaJavaScriptPbkdf2(phrase);
    jsTimes.push(performance.now() - start);
  }
  const bip = median(bipTimes);
  const node = median(nodeTimes);
  console.log(`rounds: ${rounds} (after ${warmup} warm-up)`);
  console.log(`BIP (phrase -> index-0 address):        median ${bip.toFixed(3)} ms`);
  console.log(`node:crypto pbkdf2Sync + @scure/bip32:  median ${node.toFixed(3)} ms`);
  console.log(
    `(for reference) JavaScript PBKDF2 fallback: median ${median(jsTimes).toFixed(3)} ms`,
  );
  console.log(`ratio BIP / node:crypto: ${(bip / node).toFixed(2)}x (target <= 1.5x)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
