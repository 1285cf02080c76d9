/**
 * Composing a reward picture: 9 layers of 512×512 PNG (an opaque background and eight
 * part layers, mostly transparent) through our pure-JS combineImages and through sharp,
 * in the same run. Prints the median of each and their ratio, then the longest task of one
 * composition in Chromium at 1× and 4× CPU throttling.
 */
import sharp from 'sharp';
import { combineImages } from '../src/core/images';
import { composeInChromium } from './composeBrowser';
import { LAYERS, SIZE, layerPixels } from './rewardLayers';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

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
