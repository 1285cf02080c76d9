/**
 * Composing a reward picture: 9 layers of 512×512 PNG (an opaque background and eight
 * part layers, mostly transparent) through our pure-JS combineImages and through sharp,
 * in the same run. Prints the median of each and their ratio, then the longest task of one
 * composition in Chromium at 1× and 4× CPU throttling.
 */
import sharp from 'sharp';
import { combineImages } from '../src/core/images';
import { composeInChromium } from './composeBrowser';

const SIZE = 512;
const LAYERS = 9;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

/** Deterministic pseudo-random numbers, so every run composes the same pictures. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Layer 0: an opaque gradient with noise. Others: a few soft-edged discs on transparency. */
function layerPixels(index: number): Buffer {
  const random = mulberry32(index + 1);
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  if (index === 0) {
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const i = (y * SIZE + x) * 4;
        pixels[i] = (x >> 1) ^ (random() * 16);
        pixels[i + 1] = (y >> 1) ^ (random() * 16);
        pixels[i + 2] = 128;
        pixels[i + 3] = 255;
      }
    }
    return pixels;
  }
  for (let disc = 0; disc < 3; disc++) {
    const cx = random() * SIZE;
    const cy = random() * SIZE;
    const r = 30 + random() * 90;
    const colour = [random() * 255, random() * 255, random() * 255];
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(SIZE, cy + r); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(SIZE, cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d > r) continue;
        const i = (y * SIZE + x) * 4;
        pixels[i] = colour[0]!;
        pixels[i + 1] = colour[1]!;
        pixels[i + 2] = colour[2]!;
        pixels[i + 3] = Math.min(255, Math.round(((r - d) / 6) * 255));
      }
    }
  }
  return pixels;
}

async function makeLayers(): Promise<Buffer[]> {
  const layers: Buffer[] = [];
  for (let i = 0; i < LAYERS; i++) {
    const raw = { width: SIZE, height: SIZE, channels: 4 as const };
    layers.push(await sharp(layerPixels(i), { raw }).png().toBuffer());
  }
  return layers;
}

async function composeWithSharp(layers: Buffer[]): Promise<Buffer> {
  const [bottom, ...rest] = layers;
  return sharp(bottom)
    .composite(rest.map((input) => ({ input, top: 0, left: 0 })))
    .png()
    .toBuffer();
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timeMs(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Runs the two in turn, so a busy machine weighs on both alike. */
async function medians(
  ours: () => Promise<unknown>,
  theirs: () => Promise<unknown>,
): Promise<[number, number]> {
  await ours(); // warm-up
  await theirs();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await timeMs(ours));
    b.push(await timeMs(theirs));
  }
  return [median(a), median(b)];
}

async function main(): Promise<void> {
  const layers = await makeLayers();
  const ours = await combineImages(layers.map((b) => new Uint8Array(b)));
  const theirs = await composeWithSharp(layers);
  const [ourMs, sharpMs] = await medians(
    () => combineImages(layers.map((b) => new Uint8Array(b))),
    () => composeWithSharp(layers),
  );
  const ratio = ourMs / sharpMs;
  console.log(`compose ${LAYERS} layers of ${SIZE}x${SIZE} PNG, median of ${RUNS} runs`);
  console.log(`combineImages: ${ourMs.toFixed(1)} ms (${ours?.length ?? 0} bytes out)`);
  console.log(`sharp:         ${sharpMs.toFixed(1)} ms (${theirs.length} bytes out)`);
  console.log(`ratio:         ${ratio.toFixed(2)}x (target <= 3x) ${ratio <= 3 ? 'OK' : 'OVER'}`);
  console.log('in Chromium, one composition after a warm-up:');
  for (const f of await composeInChromium(layers, [1, 4])) {
    const verdict = f.longestGapMs <= 50 ? 'OK' : 'OVER';
    const reported = f.longestTaskMs > 0 ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms';
    console.log(
      `  ${f.rate}x CPU: ${f.composeMs.toFixed(0)} ms in all, longest task ${f.longestGapMs.toFixed(0)} ms` +
        ` (target <= 50 ms) ${verdict}; longtask observer: ${reported}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
