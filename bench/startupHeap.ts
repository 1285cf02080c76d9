/**
 * What the wallet tab's JS heap holds after a reload with a restored wallet: the requests made
 * before the first token row, then a heap snapshot taken after a forced garbage collection,
 * summed by kind of object and by constructor, with the largest strings and the scripts the
 * page parsed. A tool for finding what to shrink.
 * Run: npm run bench:startup-heap   (BENCH_TOP: rows per table; BENCH_BLANK=1: the blank app;
 * BENCH_RATE=4: the reload at 4x CPU)
 */
import { startAppStack } from '../e2e/support/appStack';
import { TOKEN_ROW, benchPage, heapAfterGc, restoreWallet } from './appFlows';
import { markTime, settled, watchScript } from './pageProbe';
import { codeByScript, type HeapSnapshot } from './heapCodeByScript';
import { exportWeb, kb, serveFolder } from './web';

const blank = process.env.BENCH_BLANK === '1';

const top = Number(process.env.BENCH_TOP ?? 25);

function summarise(snap: HeapSnapshot): void {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const byType = new Map<string, number>();
  const byName = new Map<string, { size: number; count: number }>();
  const strings: { size: number; text: string }[] = [];
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!] ?? '?';
    const name = snap.strings[snap.nodes[i + nameAt]!] ?? '?';
    const size = snap.nodes[i + sizeAt]!;
    byType.set(type, (byType.get(type) ?? 0) + size);
    const key = `${type}:${type === 'string' || type === 'concatenated string' ? '' : name.slice(0, 80)}`;
    const entry = byName.get(key) ?? { size: 0, count: 0 };
    entry.size += size;
    entry.count += 1;
    byName.set(key, entry);
    if (type === 'string' && size > 20_000) strings.push({ size, text: name.slice(0, 100) });
  }
  const total = [...byType.values()].reduce((a, b) => a + b, 0);
  console.log(`snapshot total self size: ${kb(total)}`);
  console.log('by kind:');
  for (const [type, size] of [...byType].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(size).padStart(11)}  ${type}`);
  }
  console.log('by kind and name:');
  for (const [key, { size, count }] of [...byName]
    .sort((a, b) => b[1].size - a[1].size)
    .slice(0, top)) {
    console.log(`  ${kb(size).padStart(11)}  ${String(count).padStart(7)}×  ${key}`);
  }
  console.log('compiled code by script (machine code, bytecode):');
  for (const [script, sizes] of [...codeByScript(snap)].sort(
    (a, b) => (b[1].get('InstructionStream') ?? 0) - (a[1].get('InstructionStream') ?? 0),
  )) {
    const [machine, bytecode] = ['InstructionStream', 'BytecodeArray'].map(
      (k) => sizes.get(k) ?? 0,
    );
    console.log(
      `  ${kb(machine!).padStart(11)} ${kb(bytecode!).padStart(11)}  ${script.slice(-90)}`,
    );
  }
  console.log('largest strings:');
  for (const { size, text } of strings.sort((a, b) => b.size - a.size).slice(0, top)) {
    console.log(`  ${kb(size).padStart(11)}  ${JSON.stringify(text)}`);
  }
}

async function main(): Promise<void> {
  const running = await startAppStack();
  const served = await serveFolder(blank ? exportWeb({ blank: true }) : running.env.webRoot);
  const bench = await benchPage();
  try {
    const { page, cdp } = bench;
    const rate = Number(process.env.BENCH_RATE ?? 1);
    if (blank) await page.goto(served.url);
    else await restoreWallet(page, served.url, running.env.demoPhrase);
    const scripts: { url: string; length: number }[] = [];
    await cdp.send('Debugger.enable');
    cdp.on('Debugger.scriptParsed', (e) => scripts.push({ url: e.url, length: e.length ?? 0 }));
    const target = blank ? { text: 'Blank Expo app' } : { selector: TOKEN_ROW };
    await page.addInitScript(watchScript('shown', target));
    await bench.throttle(rate);
    await page.reload({ waitUntil: 'commit' });
    const shown = await markTime(page, 'shown');
    await settled(page, shown, 2000);
    console.log(`first token row at ${shown.toFixed(0)} ms`);
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    );
    console.log('requests (start → end, ms since navigation):');
    for (const r of requests) {
      console.log(
        `  ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${r.name.slice(0, 110)}`,
      );
    }
    console.log(`heap after GC: ${kb(await heapAfterGc(cdp))}`);
    console.log('scripts parsed (source length):');
    for (const s of scripts.filter((s) => s.length > 1000).sort((a, b) => b.length - a.length)) {
      console.log(`  ${kb(s.length).padStart(11)}  ${s.url.slice(-90) || '(inline)'}`);
    }
    await cdp.send('Debugger.disable');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    summarise(JSON.parse(chunks.join('')) as HeapSnapshot);
  } finally {
    await bench.close();
    await served.close();
    await running.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
