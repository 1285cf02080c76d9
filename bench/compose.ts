/**
 * Composing a reward picture: 9 layers of 512×512 PNG (an opaque background and eight
 * part layers, mostly transparent) through our pure-JS combineImages and through sharp,
 * in the same run: sharp as it comes, and sharp set to our PNG settings. Prints the median
 * of each and the ratios, then the slices of compositions in Chromium at 1× and 4× CPU.
 */
import sharp, { type PngOptions } from 'sharp';
import { combineImages } from '../src/core/images';
import { PNG_SETTINGS } from '../src/core/images/pngEncode';
import { SLICE_MS } from '../src/core/images/slicer';
import { composeInChromium } from './composeBrowser';
import { LAYERS, SIZE, layerPixels } from './rewardLayers';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const BROWSER_RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 10);
const RATIO_TARGET = 2;

async function makeLayers(): Promise<Buffer[]> {
  const layers: Buffer[] = [];
  for (let i = 0; i < LAYERS; i++) {
    const raw = { width: SIZE, height: SIZE, channels: 4 as const };
    layers.push(await sharp(layerPixels(i), { raw }).png().toBuffer());
  }
  return layers;
}

/**
 * sharp's PNG options hold no zlib strategy: libpng picks its own. fflate has one strategy,
 * so level and filtering are what can be matched.
 */
const OURS_IN_SHARP = {
  compressionLevel: PNG_SETTINGS.level,
  adaptiveFiltering: PNG_SETTINGS.adaptiveFiltering,
};

function composeWithSharp(layers: Buffer[], png: PngOptions = {}): Promise<Buffer> {
  const [bottom, ...rest] = layers;
  return sharp(bottom)
    .composite(rest.map((input) => ({ input, top: 0, left: 0 })))
    .png(png)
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

/** Runs them in turn, so a busy machine weighs on all alike. */
async function medians(runs: (() => Promise<unknown>)[]): Promise<number[]> {
  for (const run of runs) await run(); // warm-up
  const times = runs.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < runs.length; j++) times[j]!.push(await timeMs(runs[j]!));
  }
  return times.map(median);
}

function verdict(ok: boolean): string {
  return ok ? 'OK' : 'OVER';
}

async function main(): Promise<void> {
  const layers = await makeLayers();
  const ours = () => combineImages(layers.map((b) => new Uint8Array(b)));
  const sharpDefault = () => composeWithSharp(layers);
  const sharpOurs = () => composeWithSharp(layers, OURS_IN_SHARP);
  const sizes = [
    (await ours())?.length ?? 0,
    (await sharpDefault()).length,
    (await sharpOurs()).length,
  ];
  const [ourMs, defaultMs, matchedMs] = (await medians([ours, sharpDefault, sharpOurs])) as [
    number,
    number,
    number,
  ];
  const ratioDefault = ourMs / defaultMs;
  const ratioMatched = ourMs / matchedMs;
  const settings = `level ${PNG_SETTINGS.level}, adaptive filtering ${PNG_SETTINGS.adaptiveFiltering}`;
  console.log(`compose ${LAYERS} layers of ${SIZE}x${SIZE} PNG, median of ${RUNS} runs`);
  console.log(`our PNG settings: ${settings} (sharp sets no zlib strategy: libpng picks it)`);
  console.log(`combineImages:          ${ourMs.toFixed(1)} ms (${sizes[0]} bytes out)`);
  console.log(`sharp, its defaults:    ${defaultMs.toFixed(1)} ms (${sizes[1]} bytes out)`);
  console.log(`sharp, our settings:    ${matchedMs.toFixed(1)} ms (${sizes[2]} bytes out)`);
  console.log(`ratio to sharp's defaults: ${ratioDefault.toFixed(2)}x`);
  console.log(
    `ratio to sharp given our settings: ${ratioMatched.toFixed(2)}x (target <= ${RATIO_TARGET}x) ` +
      verdict(ratioMatched <= RATIO_TARGET),
  );
  console.log(`in Chromium, ${BROWSER_RUNS} compositions per rate after a warm-up:`);
  for (const f of await composeInChromium(layers, [1, 4], BROWSER_RUNS, SLICE_MS)) {
    const target =
      f.rate === 1 ? ` (target <= ${SLICE_MS} ms) ${verdict(f.longestGapMs <= SLICE_MS)}` : '';
    const reported = f.longestTaskMs > 0 ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms';
    console.log(
      `  ${f.rate}x CPU: ${f.composeMs.toFixed(0)} ms in all (median), longest slice ` +
        `${f.longestGapMs.toFixed(1)} ms${target}; slices over ${SLICE_MS} ms: ${f.slicesOver} ` +
        `in ${BROWSER_RUNS} runs; longtask observer: ${reported}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
