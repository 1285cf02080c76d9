/**
 * Runs a bench script as one bundled ES module under plain node. Under tsx every ES module
 * of node_modules becomes CommonJS with getter exports, which slows the hot loops of
 * @noble/hashes some thirty times; bundling links them directly, as an app bundler does.
 * Usage: tsx bench/bundled.ts bench/NAME.ts [args...]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: tsx bench/bundled.ts bench/NAME.ts [args...]');
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
try {
  const outfile = join(dir, 'bench.mjs');
  buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    logLevel: 'warning',
    // CommonJS dependencies inside an ES module bundle still call require.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
  });
  const run = spawnSync(process.execPath, [outfile, ...args], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
