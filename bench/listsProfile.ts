/**
 * Where the list bench's time goes: one run of each case with a CPU profile and a performance
 * trace of its measured stretch (the scroll, or Switch Wallet's opening), at the bench's 4x.
 * Prints the main thread's time by trace event (script, style, layout, paint…) and the
 * JavaScript self time by source file and by function, read through the export's source maps.
 * Run: npx tsx bench/listsProfile.ts   (BENCH_CASES a pattern of the case names to profile;
 * BENCH_PROFILE_DIR keeps the .cpuprofile and trace files there)
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startAppStack } from '../e2e/support/appStack';
import type { BenchPage } from './appFlows';
import { anchorCase, appCases, type Case, type Recorder } from './listsCases';
import { seedLists } from './listsSeed';
import { SourceMap } from './sourceMap';
import { exportWeb, serveFolder } from './web';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** A source path shortened to its package, or to the app's own file. */
function shortSource(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    const pkg = parts[0]!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
    return `${pkg}/${parts.slice(pkg.split('/').length).join('/')}`;
  }
  const at = source.search(/(src|bench)\//);
  return at >= 0 ? source.slice(at) : source;
}

function top(map: Map<string, number>, count: number, total: number): string[] {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([k, v]) =>
        `      ${v.toFixed(0).padStart(6)} ms ${((v / total) * 100).toFixed(1).padStart(5)} %  ${k}`,
    );
}

interface Sample {
  /** When it was taken, on the trace's clock (microseconds). */
  ts: number;
  ms: number;
  source: string;
  label: string;
  /** The label's three callers, nearest first. */
  callers: string;
  /** Every function on the stack (the label's callers and theirs). */
  stack: string[];
}

/** Each sample of the profile with its function read through the source maps. */
export function samplesOf(profile: CpuProfile, maps: Map<string, SourceMap>): Sample[] {
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const labelOf = (node: ProfileNode): { source: string; label: string } => {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    if (!url) return { source: '(native)', label: functionName || '(program)' };
    const file = url.slice(url.lastIndexOf('/') + 1);
    const where = maps.get(file)?.at(lineNumber, columnNumber);
    const source = where ? shortSource(where.source) : `${file}:${lineNumber}`;
    return { source, label: `${where?.name ?? (functionName || '(anonymous)')} (${source})` };
  };
  const described = new Map<number, Omit<Sample, 'ts' | 'ms'>>();
  const describe = (id: number) => {
    let known = described.get(id);
    if (!known) {
      const chain: string[] = [];
      for (let up = parentOf.get(id); up !== undefined; up = parentOf.get(up)) {
        chain.push(labelOf(byId.get(up)!).label);
      }
      const own = labelOf(byId.get(id)!);
      known = { ...own, callers: chain.slice(0, 3).join(' < '), stack: [own.label, ...chain] };
      described.set(id, known);
    }
    return known;
  };
  const samples: Sample[] = [];
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i] ?? 0;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    samples.push({ ts, ms, ...describe(profile.samples[i]!) });
  }
  return samples;
}

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

export function summariseProfile(samples: Sample[]): string[] {
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const callers = new Map<string, Map<string, number>>();
  let total = 0;
  for (const s of samples) {
    total += s.ms;
    add(byFile, s.source, s.ms);
    add(byFunction, s.label, s.ms);
    const calls = callers.get(s.label) ?? new Map<string, number>();
    add(calls, s.callers, s.ms);
    callers.set(s.label, calls);
  }
  const lines = [
    `    JavaScript profile, ${total.toFixed(0)} ms sampled; self time by source:`,
    ...top(byFile, 25, total),
    '    by function:',
    ...top(byFunction, 40, total),
    '    callers of the costliest functions:',
  ];
  const costly = [...byFunction.entries()]
    .filter(([label]) => label.includes(' ('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
  for (const [label] of costly) {
    lines.push(`      ${label}`, ...top(callers.get(label)!, 3, total).map((l) => `    ${l}`));
  }
  return lines;
}

/** Self time per trace event name on the page's main thread, over all and in the longest tasks. */
export function summariseTrace(events: TraceEvent[], samples: Sample[]): string[] {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return ['    (no renderer main thread in the trace)'];
  const slices = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const tasks: { slice: TraceEvent; self: Map<string, number> }[] = [];
  const stack: { end: number; name: string }[] = [];
  let busy = 0;
  for (const e of slices) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const ms = e.dur! / 1000;
    if (!parent) {
      busy += ms;
      tasks.push({ slice: e, self: new Map() });
    }
    const task = tasks[tasks.length - 1]!.self;
    if (parent) {
      add(self, parent.name, -ms);
      add(task, parent.name, -ms);
    }
    add(self, e.name, ms);
    add(task, e.name, ms);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  const lines = [
    `    main thread busy ${busy.toFixed(0)} ms; self time by event:`,
    ...top(self, 18, busy),
  ];
  const longest = tasks.sort((a, b) => b.slice.dur! - a.slice.dur!).slice(0, 4);
  for (const { slice, self: inTask } of longest) {
    const ms = slice.dur! / 1000;
    const js = new Map<string, number>();
    const bySource = new Map<string, number>();
    const ours = new Map<string, number>();
    for (const s of samples) {
      if (s.ts < slice.ts || s.ts >= slice.ts + slice.dur!) continue;
      add(js, s.label, s.ms);
      add(bySource, s.source, s.ms);
      // Our own functions and the components' render calls, with what they call.
      for (const label of new Set(s.stack)) {
        if (/\((src|bench)\//.test(label) || /^[A-Z]\w+ \(/.test(label)) add(ours, label, s.ms);
      }
    }
    lines.push(
      `    a task of ${ms.toFixed(0)} ms: events`,
      ...top(inTask, 6, ms),
      '      its JavaScript, self time by source:',
      ...top(bySource, 10, ms),
      '      and by function:',
      ...top(js, 10, ms),
      '      our functions and components, with what they call:',
      ...top(ours, 14, ms),
    );
  }
  return lines;
}

/** A CPU profile and a trace of the stretch a case measures. */
export function profiler(keep: (name: string, data: string) => void): Recorder & {
  result: { profile?: CpuProfile; trace: TraceEvent[] };
} {
  const result: { profile?: CpuProfile; trace: TraceEvent[] } = { trace: [] };
  return {
    result,
    async start({ cdp }: BenchPage) {
      result.trace = [];
      cdp.on('Tracing.dataCollected', ({ value }) =>
        result.trace.push(...(value as unknown as TraceEvent[])),
      );
      await cdp.send('Tracing.start', {
        categories:
          'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute' +
          (process.env.BENCH_TRACE_MORE ? ',v8,disabled-by-default-v8.compile,blink,loading' : ''),
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    async stop({ cdp }: BenchPage) {
      result.profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile;
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
      keep('cpuprofile', JSON.stringify(result.profile));
      keep('trace.json', JSON.stringify({ traceEvents: result.trace }));
    },
  };
}

/** The export's source maps by bundle file name. */
export function sourceMaps(dir: string): Map<string, SourceMap> {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMap>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js.map'))) {
    maps.set(
      name.slice(0, -'.map'.length),
      new SourceMap(JSON.parse(readFileSync(join(jsDir, name), 'utf8'))),
    );
  }
  return maps;
}

async function main(): Promise<void> {
  console.log('starting a stack on free ports…');
  const running = await startAppStack();
  const { env } = running;
  const seed = await seedLists(env).catch(() => seedLists(env));
  console.log('building the app and the anchor with source maps…');
  const appDir = exportWeb({ sourceMaps: true, settings: env.env });
  const anchorDir = exportWeb({ benchApp: 'anchor', sourceMaps: true });
  const app = await serveFolder(appDir);
  const anchor = await serveFolder(anchorDir);
  const keepDir = process.env.BENCH_PROFILE_DIR;
  if (keepDir) mkdirSync(keepDir, { recursive: true });
  try {
    const anchorUrl = `${anchor.url}?list=${encodeURIComponent(seed.tokenListUrl)}`;
    const cases: Record<string, [Case, Map<string, SourceMap>]> = {};
    const anchorMaps = sourceMaps(anchorDir);
    for (const kind of ['plain', 'flash']) {
      cases[`anchor (${kind})`] = [anchorCase(anchorUrl, seed.tokenListUrl, kind), anchorMaps];
    }
    const appMaps = sourceMaps(appDir);
    for (const [name, run] of Object.entries(appCases(env, '', app.url))) {
      cases[name] = [run, appMaps];
    }
    const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES) : null;
    for (const [name, [run, maps]] of Object.entries(cases)) {
      if (only && !only.test(name)) continue;
      const slug = name.replace(/[^a-z0-9]+/gi, '-');
      const recorder = profiler((ext, data) => {
        if (keepDir) writeFileSync(join(keepDir, `${slug}.${ext}`), data);
      });
      const figures = await run(recorder);
      console.log(`\n  ${name}: ${JSON.stringify(figures)}`);
      const samples = recorder.result.profile ? samplesOf(recorder.result.profile, maps) : [];
      for (const line of summariseTrace(recorder.result.trace, samples)) console.log(line);
      for (const line of summariseProfile(samples)) console.log(line);
    }
  } finally {
    await app.close();
    await anchor.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(anchorDir, { recursive: true, force: true });
    await running.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
