/** Shared by the web benches: build the web export, serve it on 127.0.0.1, open Chromium. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';

export const root = join(__dirname, '..');

// Origins where nothing listens, so a build under test never talks to a running stack.
// Fixed values keep Metro's cache (keyed on the settings) warm between runs.
const closedOrigin = 'http://127.0.0.1:9';
const benchSettings: Record<string, string> = {
  EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN: closedOrigin,
  EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN: closedOrigin,
  EXPO_PUBLIC_SKYNET_PORTAL: closedOrigin,
  EXPO_PUBLIC_MINT_SERVER: closedOrigin,
  EXPO_PUBLIC_LINK_SERVICE: closedOrigin,
};

/** BENCH_TREE_SHAKING=1 builds with Expo's (still unstable) tree shaking, to see what it would save. */
export const treeShaking = process.env.BENCH_TREE_SHAKING === '1';

/**
 * The web export of the app, or of the blank app, in a new temporary folder. With `settings`
 * (a stack's variables) the app is built against them, through a Metro cache of its own so that
 * no earlier build's inlined values carry over.
 */
export function exportWeb(
  options: {
    blank?: boolean;
    benchApp?: string;
    sourceMaps?: boolean;
    settings?: Record<string, string>;
  } = {},
): string {
  const kind = options.blank ? 'blank' : (options.benchApp ?? 'web');
  const outDir = mkdtempSync(join(tmpdir(), `bench-${kind}-`));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(options.settings ?? benchSettings),
    CI: '1',
  };
  const cacheDir = options.settings ? mkdtempSync(join(tmpdir(), 'bench-cache-')) : null;
  if (cacheDir) env.TMPDIR = cacheDir;
  if (options.blank) env.TESSALINE_BLANK_APP = '1';
  if (options.benchApp) env.TESSALINE_BENCH_APP = options.benchApp;
  if (treeShaking) {
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
    env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  }
  const run = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8' });
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  return outDir;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
};

export type Served = { url: string; close(): Promise<void> };

/** Serves a folder on a free 127.0.0.1 port, with index.html for unknown paths (as deployed). */
export async function serveFolder(dir: string): Promise<Served> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !isFile(file)) file = join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Chromium with a new, empty profile: no cache, no compiled code from an earlier run. */
export async function freshBrowser(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: [...QUIET_CHROMIUM_ARGS],
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * BENCH_BEFORE names another checkout (with its node_modules) whose app the benches measure
 * beside this one's, in the same run: its web export, built against the same settings.
 */
export const beforeTree = process.env.BENCH_BEFORE;

export function exportTreeAgainst(sourceDir: string, settings: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-before-'));
  // Metro's transform cache does not know the inlined settings: a cache of its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'bench-before-cache-'));
  const run = spawnSync(
    join(sourceDir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: sourceDir,
      env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cacheDir },
      encoding: 'utf8',
    },
  );
  rmSync(cacheDir, { recursive: true, force: true });
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  return outDir;
}
