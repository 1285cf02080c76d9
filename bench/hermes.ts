/**
 * The core on Hermes, the engine of React Native phones (no JIT, no WebCrypto): bundles
 * bench/hermes/entry.ts, lowers its syntax to what the `hermes-engine-cli` VM reads,
 * compiles it with that package's `hermesc` and runs the bytecode, then runs the same
 * bundle on Node. Prints each case's time and the longest stretch between the event
 * loop's turns on both engines.
 * Run: npm run bench:hermes   (BENCH_RUNS: runs per engine, default 3; each is a fresh VM)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_MS = 50;
/** The cases a phone meets on the UI loop, which must never hold it longer than the goal. */
const GOAL_CASES = [
  'phrase → address (first)',
  'phrase → address (again)',
  'Ed25519 key from a seed (first)',
  'reward composition (9 × 512²)',
];

interface Figure {
  case: string;
  ms: number;
  longestMs: number;
}

function hermesBin(name: 'hermes' | 'hermesc'): string {
  const pkg = createRequire(import.meta.url).resolve('hermes-engine-cli/package.json');
  return join(dirname(pkg), 'linux64-bin', name);
}

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.status !== 0) {
    // Compiler errors quote whole lines of the bundle: keep their first lines only.
    const said = `${result.stdout}\n${result.stderr}`.split('\n').filter((l) => l.length < 400);
    throw new Error(`${command} ${args.join(' ')} failed:\n${said.slice(0, 40).join('\n')}`);
  }
  return result.stdout;
}

/** One bundle for both engines: ES2019 from esbuild, then classes lowered for the old VM. */
function buildBundle(dir: string): string {
  const bundled = join(dir, 'core.js');
  buildSync({
    entryPoints: [join(__dirname, 'hermes', 'entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    supported: { bigint: true },
    outfile: bundled,
    logLevel: 'warning',
  });
  const lowered = transformSync(readFileSync(bundled, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: false,
    retainLines: false,
    plugins: [
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-for-of',
    ],
  });
  const out = join(dir, 'core.lowered.js');
  writeFileSync(out, lowered!.code!);
  return out;
}

function parseFigures(stdout: string): Figure[] {
  const figures: Figure[] = [];
  for (const line of stdout.split('\n')) {
    if (!line.startsWith('{')) continue;
    const value = JSON.parse(line) as Partial<Figure> & { error?: string };
    if (value.error) throw new Error(value.error);
    if (value.case) figures.push(value as Figure);
  }
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function collect(runOnce: () => string): Map<string, Figure[]> {
  const byCase = new Map<string, Figure[]>();
  for (let i = 0; i < RUNS; i++) {
    for (const figure of parseFigures(runOnce())) {
      byCase.set(figure.case, [...(byCase.get(figure.case) ?? []), figure]);
    }
  }
  return byCase;
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  try {
    const bundle = buildBundle(dir);
    const bytecode = join(dir, 'core.hbc');
    run(hermesBin('hermesc'), ['-O', '-emit-binary', '-out', bytecode, bundle]);
    const version = run(hermesBin('hermes'), ['-version']).match(/Hermes release version: (\S+)/);
    console.log(
      `Hermes VM ${version?.[1] ?? '(version not reported)'} from hermes-engine-cli: an older` +
        ' engine than the apps ship, so the bundle lowers classes and block scopes for it;' +
        ` ${RUNS} fresh runs per engine, medians.`,
    );
    const hermes = collect(() => run(hermesBin('hermes'), ['-Xmicrotask-queue', bytecode]));
    const node = collect(() => run(process.execPath, [bundle]));
    const rows = [...hermes.keys()].map((name) => {
      const h = hermes.get(name)!;
      const n = node.get(name) ?? [];
      const longest = median(h.map((f) => f.longestMs));
      return {
        case: name,
        'Hermes ms': median(h.map((f) => f.ms)),
        'Hermes longest ms': longest,
        'Node ms': median(n.map((f) => f.ms)),
        'Node longest ms': median(n.map((f) => f.longestMs)),
        [`longest ≤ ${GOAL_MS} ms`]: !GOAL_CASES.includes(name)
          ? '—'
          : longest <= GOAL_MS
            ? 'yes'
            : 'NO',
      };
    });
    console.table(rows);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
