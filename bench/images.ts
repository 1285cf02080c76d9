/**
 * Decodes each picture of the image benchmark (hostile ones and large legal ones) the way a
 * layer of the reward picture is decoded, with Node's platform decoder, each in a process of
 * its own. Prints, per picture: the result, whether the platform decoder was called, the
 * time, the longest stretch the event loop was blocked, and the peak growth of resident
 * memory (the kernel's high-water mark, reset just before the decode). Goal: every picture
 * refused or decoded within 100 MB and no block over 50 ms. Then the same pictures in
 * Chromium, with the browser's decoder (BENCH_BROWSER=0 leaves that out).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SharpImageDecoder } from '../src/platform/node/sharpImageDecoder';
import { RecordingDecoder, WARM_FILES, timedDecode, type DecodeFigures } from './decodeRun';
import { IMAGE_CASES as ALL_CASES } from './imageCases';
import { decodeInChromium } from './imagesBrowser';

const GOAL_MB = 100;

/** BENCH_CASES (a pattern) picks pictures by name; all of them by default. */
const pattern = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES, 'i') : null;
const IMAGE_CASES = ALL_CASES.filter((c) => !pattern || pattern.test(c.name));
const GOAL_BLOCK_MS = 50;

function statusKb(field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync('/proc/self/status', 'utf8'));
  return Number(match![1]);
}

/**
 * Records the widest gap between turns of the event loop while it runs. A message-port ping,
 * as the pages use, costs Node megabytes of memory over a long decode, which would count.
 */
function watchBlocks(): { stop(): number } {
  let last = performance.now();
  let widest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    widest = Math.max(widest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    stop() {
      running = false;
      return Math.max(widest, performance.now() - last);
    },
  };
}

async function measure(file: string): Promise<DecodeFigures> {
  const decoder = new RecordingDecoder(new SharpImageDecoder());
  for (const warm of WARM_FILES) {
    await timedDecode(new Uint8Array(readFileSync(join(CACHE, warm))), decoder);
  }
  decoder.called = false;
  const bytes = new Uint8Array(readFileSync(file));
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 50));
  writeFileSync('/proc/self/clear_refs', '5');
  const baseKb = statusKb('VmRSS');
  const gaps = watchBlocks();
  const { result, ms } = await timedDecode(bytes, decoder);
  const longestBlockMs = gaps.stop();
  const rssGrowthMb = (statusKb('VmHWM') - baseKb) / 1024;
  return { result, platformCalled: decoder.called, ms, longestBlockMs, rssGrowthMb };
}

const CACHE = join(tmpdir(), 'tessaline-bench-images');

async function writeCases(): Promise<string[]> {
  mkdirSync(CACHE, { recursive: true });
  const sharp = (await import('sharp')).default;
  const tiny = sharp({ create: { width: 8, height: 8, channels: 4, background: '#f00' } });
  writeFileSync(join(CACHE, 'warm.png'), await tiny.clone().png().toBuffer());
  writeFileSync(join(CACHE, 'warm.webp'), await tiny.clone().webp().toBuffer());
  writeFileSync(join(CACHE, 'warm.jpg'), await tiny.clone().jpeg().toBuffer());
  writeFileSync(join(CACHE, 'warm.gif'), await tiny.clone().gif().toBuffer());
  const files: string[] = [];
  for (const c of IMAGE_CASES) {
    const file = join(CACHE, `${c.name.replace(/[^A-Za-z0-9]+/g, '-')}.bin`);
    // The pictures are deterministic: made once, kept between runs under their names.
    if (!existsSync(file)) writeFileSync(file, await c.make());
    files.push(file);
  }
  return files;
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

async function main(): Promise<void> {
  const childFile = process.argv[2] === '--child' ? process.argv[3] : undefined;
  if (childFile) {
    process.stdout.write(JSON.stringify(await measure(childFile)));
    return;
  }
  const files = await writeCases();
  const sizes = files.map((file) => {
    const kb = readFileSync(file).length / 1024;
    return kb < 1024 ? `${kb.toFixed(1)} KB` : `${(kb / 1024).toFixed(1)} MB`;
  });
  const node = IMAGE_CASES.map((_, i) => {
    const out = execFileSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', __filename, '--child', files[i]!],
      { encoding: 'utf8', maxBuffer: 1 << 20 },
    );
    return JSON.parse(out) as DecodeFigures;
  });
  let met = printTable(`Node ${process.version}, platform decoder sharp`, sizes, node);
  if (process.env.BENCH_BROWSER !== '0') {
    const names = files.map((file) => file.slice(CACHE.length + 1));
    const browser = await decodeInChromium(CACHE, names);
    met =
      printTable(
        'Chromium (headless), platform decoder WebCodecs, memory as anonymous and shared PSS of all its processes',
        sizes,
        browser,
      ) && met;
  }
  console.log(
    `goal: every picture under ${GOAL_MB} MB of RSS growth, no block over ${GOAL_BLOCK_MS} ms: ${met ? 'met' : 'NOT met'}`,
  );
}

/** Prints one table; true when every picture met the goal. */
function printTable(title: string, sizes: string[], figures: DecodeFigures[]): boolean {
  console.log(`\ndecode one layer each: ${title}`);
  console.log(
    `${pad('picture', 36)} ${pad('size', 9, true)}  ${pad('result', 30)} platform ${pad('time', 8, true)} ${pad('longest block', 14, true)} ${pad('RSS growth', 11, true)}`,
  );
  let met = true;
  for (const [i, c] of IMAGE_CASES.entries()) {
    const f = figures[i]!;
    const ok = f.rssGrowthMb < GOAL_MB && f.longestBlockMs <= GOAL_BLOCK_MS;
    met &&= ok;
    console.log(
      `${pad(c.name, 36)} ${pad(sizes[i]!, 9, true)}  ${pad(f.result, 30)} ${pad(f.platformCalled ? 'called' : '-', 8)} ${pad(`${f.ms.toFixed(0)} ms`, 8, true)} ${pad(`${f.longestBlockMs.toFixed(0)} ms`, 14, true)} ${pad(`${f.rssGrowthMb.toFixed(0)} MB`, 11, true)} ${ok ? 'OK' : 'OVER'}`,
    );
  }
  return met;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
