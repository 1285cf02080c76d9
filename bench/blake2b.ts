/**
 * Throughput of our BLAKE2b-256 next to @noble/hashes on 1 KiB and 1 MiB inputs.
 * Run: npm run bench:blake2b
 */
import { Blake2bHash } from '../src/core/skynet/blake2b';

type HashFn = (input: Uint8Array) => Uint8Array;

function measure(hash: HashFn, input: Uint8Array, minMs: number): number {
  // Warm up so both run optimised code.
  for (let i = 0; i < 5; i++) hash(input);
  let rounds = 0;
  const start = process.hrtime.bigint();
  let elapsedMs = 0;
  while (elapsedMs < minMs) {
    hash(input);
    rounds++;
    elapsedMs = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return (rounds * input.length) / (1024 * 1024) / (elapsedMs / 1000);
}

async function main(): Promise<void> {
  // A dynamic import loads @noble as native ESM; a static one would be rewritten to CommonJS
  // by tsx, whose export getters slow noble's inner loop several times over.
  const { blake2b } = await import('@noble/hashes/blake2.js');
  const ours: HashFn = (input) => Blake2bHash.hashWithDigestSize(input);
  const noble: HashFn = (input) => blake2b(input, { dkLen: 32 });

  const sizes: [string, number][] = [
    ['1 KiB', 1024],
    ['1 MiB', 1024 * 1024],
  ];

  console.log('input   ours MiB/s   noble MiB/s   ratio');
  for (const [label, size] of sizes) {
    const input = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
    // Alternate the two so neither benefits from running last.
    let oursBest = 0;
    let nobleBest = 0;
    for (let pass = 0; pass < 3; pass++) {
      oursBest = Math.max(oursBest, measure(ours, input, 400));
      nobleBest = Math.max(nobleBest, measure(noble, input, 400));
    }
    const ratio = oursBest / nobleBest;
    console.log(
      `${label.padEnd(7)} ${oursBest.toFixed(1).padStart(10)}   ${nobleBest.toFixed(1).padStart(11)}   ${ratio.toFixed(2)}x`,
    );
  }
}

void main();
