/**
 * The core's heavy work as a phone meets it, measured inside whatever engine runs this bundle
 * (the Hermes VM or Node): total time and the longest stretch the event loop waited, taken
 * by a zero-delay ticker that runs beside the work. Prints one JSON line per case.
 */
import './polyfills';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Blake2bHash } from '../../src/core/skynet/blake2b';
import { SkynetUser, verifySignature } from '../../src/core/skynet/user';
import { BIP, bip39Seed } from '../../src/core/keys/bip';
import { javaScriptPbkdf2 } from '../../src/core/keys/pbkdf2';
import { combineImages } from '../../src/core/images';
import { layerPngs } from './layers';

declare const print: ((line: string) => void) | undefined;
const out = (line: string) => (typeof print === 'function' ? print(line) : console.log(line));
const now = () => Date.now();

interface Figure {
  case: string;
  ms: number;
  longestMs: number;
}

/** Runs `work` with a ticker beside it; the longest gap between ticks is the longest block. */
async function measure(name: string, work: () => Promise<unknown>): Promise<Figure> {
  let running = true;
  let last = now();
  let longest = 0;
  const tick = () => {
    const t = now();
    longest = Math.max(longest, t - last);
    last = t;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const started = now();
  await work();
  const ms = now() - started;
  running = false;
  longest = Math.max(longest, now() - last);
  return { case: name, ms, longestMs: longest };
}

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const DEMO_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

async function phraseToAddress(): Promise<void> {
  // The seed through the JavaScript PBKDF2, as on an engine with neither WebCrypto nor the
  // native module; then the same derivation the app does.
  await bip39Seed(PHRASE, '', javaScriptPbkdf2);
  const key = await BIP.privateKeyFromMnemonic(PHRASE, 0, javaScriptPbkdf2);
  const address = await BIP.publicAddressFromPrivateKey(key);
  if (address !== DEMO_ADDRESS) throw new Error(`wrong address ${address}`);
}

const seed = Array.from({ length: 32 }, (_, i) => i + 1);
const message = new Uint8Array(32).fill(7);
let signature: Uint8Array = new Uint8Array(0);
let user: SkynetUser | null = null;

async function main(): Promise<void> {
  const figures: Figure[] = [];
  figures.push(await measure('phrase → address (first)', phraseToAddress));
  figures.push(await measure('phrase → address (again)', phraseToAddress));
  figures.push(
    await measure('Ed25519 key from a seed (first)', async () => {
      user = await SkynetUser.createFromSeedAsync(seed);
    }),
  );
  figures.push(
    await measure('Ed25519 sign', async () => {
      signature = await user!.sign(message);
    }),
  );
  figures.push(
    await measure('Ed25519 verify', async () => {
      if (!verifySignature(signature, message, user!.publicKey)) throw new Error('bad signature');
    }),
  );
  const megabyte = new Uint8Array(1 << 20).fill(1);
  figures.push(
    await measure('BLAKE2b of 1 MB', async () => {
      bytesToHex(Blake2bHash.hashWithDigestSize(megabyte));
    }),
  );
  const layers = layerPngs();
  figures.push(
    await measure('reward composition (9 × 512²)', async () => {
      const png = await combineImages(layers);
      if (!png || png.length < 1000) throw new Error('no picture');
    }),
  );
  for (const figure of figures) out(JSON.stringify(figure));
}

main().then(
  () => out('{"done":true}'),
  (error: unknown) => out(JSON.stringify({ error: String(error) })),
);
