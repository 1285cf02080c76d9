/**
 * Which code a returning user's wallet tab runs: a reload with a restored wallet, with V8's
 * function coverage up to two quiet seconds after the first token row; prints the source bytes
 * of functions that ran, by package (or the app's own folder), against the bytes shipped.
 * Run: npx tsx bench/startupCoverage.ts   (BENCH_TOP: rows printed)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TOKEN_ROW } from './appFlows';
import { sourceMaps } from './listsProfile';
import { markTime, settled, watchScript } from './pageProbe';
import { runTool, withRestoredWallet } from './restoredWallet';
import { kb } from './web';

const top = Number(process.env.BENCH_TOP ?? 40);

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { functionName: string; ranges: Range[] }[];
}

/** The package a source belongs to, or the app's own folder. */
function owner(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  }
  const at = source.search(/src\//);
  return at >= 0 ? source.slice(at).split('/').slice(0, 3).join('/') : source;
}

function main(): Promise<void> {
  return withRestoredWallet(async (bench, appDir) => {
    const { page, cdp } = bench;
    await page.addInitScript(watchScript('shown', { selector: TOKEN_ROW }));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    await page.reload({ waitUntil: 'commit' });
    const shown = await markTime(page, 'shown');
    await settled(page, shown, 2000);
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
      result: ScriptCoverage[];
    };
    const maps = sourceMaps(appDir);
    const ran = new Map<string, number>();
    const shipped = new Map<string, number>();
    for (const script of result) {
      const file = script.url.slice(script.url.lastIndexOf('/') + 1);
      const map = maps.get(file);
      if (!map) continue;
      const text = readFileSync(join(appDir, '_expo', 'static', 'js', 'web', file), 'utf8');
      // Each byte counts as the innermost range holding it says.
      const counts = new Uint8Array(text.length);
      const ranges = script.functions
        .flatMap((f) => f.ranges)
        .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
      for (const r of ranges) counts.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      let line = 0;
      let column = 0;
      const step = 16;
      for (let i = 0; i < text.length; i++) {
        if (text.charCodeAt(i) === 10) {
          line++;
          column = 0;
          continue;
        }
        if (i % step === 0) {
          const where = map.at(line, column);
          const key = where ? owner(where.source) : '(unmapped)';
          shipped.set(key, (shipped.get(key) ?? 0) + step);
          if (counts[i]) ran.set(key, (ran.get(key) ?? 0) + step);
        }
        column++;
      }
    }
    const total = [...ran.values()].reduce((a, b) => a + b, 0);
    const totalShipped = [...shipped.values()].reduce((a, b) => a + b, 0);
    console.log(`source of functions that ran: ${kb(total)} of ${kb(totalShipped)} shipped`);
    for (const [key, bytes] of [...ran.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(
        `  ${kb(bytes).padStart(10)} ran of ${kb(shipped.get(key) ?? 0).padStart(10)}  ${key}`,
      );
    }
    console.log('shipped but not run, largest:');
    const idle = [...shipped.entries()]
      .map(([k, v]) => [k, v - (ran.get(k) ?? 0)] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20);
    for (const [key, bytes] of idle) console.log(`  ${kb(bytes).padStart(10)}  ${key}`);
  });
}

runTool(main);
