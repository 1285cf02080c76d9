/**
 * Where a returning user's start-up time goes: a reload with a restored wallet, profiled up to
 * the first token row (CPU profile and trace, read through the export's source maps).
 * Run: npx tsx bench/startupProfile.ts   (BENCH_RATE: CPU throttling, default 4;
 * BENCH_PROFILE_DIR keeps the .cpuprofile and trace files there)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TOKEN_ROW } from './appFlows';
import { profiler, samplesOf, sourceMaps, summariseProfile, summariseTrace } from './listsProfile';
import { markTime, watchScript } from './pageProbe';
import { runTool, withRestoredWallet } from './restoredWallet';

const rate = Number(process.env.BENCH_RATE ?? 4);
const keepDir = process.env.BENCH_PROFILE_DIR;

/** The samples in windows of 50 ms from the first: each window's costliest sources. */
function timeline(samples: ReturnType<typeof samplesOf>): string[] {
  if (samples.length === 0) return [];
  const start = samples[0]!.ts;
  const windows = new Map<number, Map<string, number>>();
  for (const s of samples) {
    const at = Math.floor((s.ts - start) / 50_000);
    const w = windows.get(at) ?? new Map<string, number>();
    const ours = s.stack.find((l) => /\(src\//.test(l));
    const key = `${s.source}${ours ? ` < ${ours}` : ''}`;
    w.set(key, (w.get(key) ?? 0) + s.ms);
    windows.set(at, w);
  }
  const lines = ['    timeline from the first sample, by 50 ms:'];
  for (const [at, w] of [...windows.entries()].sort((a, b) => a[0] - b[0])) {
    const best = [...w.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
    lines.push(
      `      ${String(at * 50).padStart(5)}: ${best.map(([k, v]) => `${v.toFixed(0)} ${k}`).join(' | ')}`,
    );
  }
  return lines;
}

function main(): Promise<void> {
  if (keepDir) mkdirSync(keepDir, { recursive: true });
  return withRestoredWallet(async (bench, appDir) => {
    const { page } = bench;
    await page.addInitScript(watchScript('shown', { selector: TOKEN_ROW }));
    const recorder = profiler((ext, data) => {
      if (keepDir) writeFileSync(join(keepDir, `returning.${ext}`), data);
    });
    await bench.throttle(rate);
    await recorder.start(bench);
    await page.reload({ waitUntil: 'commit' });
    const shown = await markTime(page, 'shown');
    await recorder.stop(bench);
    console.log(`first token row at ${shown.toFixed(0)} ms (${rate}x)`);
    const samples = recorder.result.profile
      ? samplesOf(recorder.result.profile, sourceMaps(appDir))
      : [];
    for (const line of summariseTrace(recorder.result.trace, samples)) console.log(line);
    for (const line of timeline(samples)) console.log(line);
    for (const line of summariseProfile(samples)) console.log(line);
  });
}

runTool(main);
