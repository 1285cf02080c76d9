/**
 * JavaScript of the phone apps: exports Android and iOS as plain JavaScript (no Hermes
 * bytecode) with source maps, prints each bundle's raw and gzipped size against the goal,
 * its largest packages, and whether a markup parser (XML or CSS) is still inside.
 * Run: npm run bench:native-bundle   (BENCH_TOP sets how many packages are listed, default 10)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { charsPerSource, packageOf } from './bundle';
import { kb, root } from './web';

const GOAL_BYTES = 2.4 * 1024 * 1024;
/** Packages that parse markup or stand in for Node's streams and buffers. */
const WATCHED = [
  'css-tree',
  'css-select',
  'entities',
  'mdn-data',
  'readable-stream',
  '@craftzdog/react-native-buffer',
  'react-native-quick-crypto',
];

type Platform = 'android' | 'ios';

function exportNative(platform: Platform): string {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${platform}-`));
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  args.push('--no-bytecode', '--source-maps');
  const run = spawnSync('npx', args, {
    cwd: root,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  return outDir;
}

export function measureNative(platform: Platform): void {
  const dir = exportNative(platform);
  try {
    const jsDir = join(dir, '_expo', 'static', 'js', platform);
    const name = readdirSync(jsDir).find((file) => /\.(js|hbc)$/.test(file));
    if (!name) throw new Error(`no ${platform} bundle in ${jsDir}`);
    const bytes = readFileSync(join(jsDir, name));
    const withinGoal = bytes.length <= GOAL_BYTES;
    console.log(
      `${platform} JS bundle: ${kb(bytes.length)} raw, ${kb(gzipSync(bytes).length)} gzip` +
        ` (goal ≤ ${kb(GOAL_BYTES)} raw: ${withinGoal ? 'yes' : 'NO'})`,
    );
    const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const packages = new Map<string, number>();
    for (const [source, n] of charsPerSource(bytes.toString('utf8'), map)) {
      const pkg = packageOf(source);
      packages.set(pkg, (packages.get(pkg) ?? 0) + n);
    }
    const count = Number(process.env.BENCH_TOP ?? 10);
    for (const [pkg, n] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, count)) {
      console.log(`  ${kb(n).padStart(10)}  ${pkg}`);
    }
    const inside = WATCHED.filter((pkg) => packages.has(pkg));
    console.log(
      `  markup parsers and Node polyfills inside: ${inside.length ? inside.join(', ') : 'none'}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  for (const platform of ['android', 'ios'] as const) measureNative(platform);
}
