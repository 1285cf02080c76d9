/**
 * JavaScript of the web export: every bundle raw and gzipped, the JS the first screen loads
 * (what Chromium fetches until "Create New Wallet" shows), and the largest packages and
 * source files, attributing each mapped segment of the source map to its file.
 * Run: npm run bench:bundle   (BENCH_TOP sets how many packages are listed, default 10;
 * BENCH_TREE_SHAKING=1 builds with Expo's tree shaking)
 */
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodeSegment } from './sourceMap';
import { exportWeb, freshBrowser, kb, serveFolder, treeShaking } from './web';

const firstScreenText = 'Create New Wallet';

/**
 * Generated characters per source file: each segment owns the code up to the next segment
 * of its line (or the line's end). Characters outside any mapped segment go to "(unmapped)".
 */
export function charsPerSource(code: string, map: { sources: string[]; mappings: string }) {
  const sizes = new Map<string, number>();
  const add = (source: string, n: number) => sizes.set(source, (sizes.get(source) ?? 0) + n);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineNo) => {
    const segments = (mapLines[lineNo] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: [number, string | null][] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        starts.push([column, map.sources[sourceIndex] ?? '(unknown)']);
      } else {
        starts.push([column, null]);
      }
    }
    let covered = 0;
    starts.forEach(([start, source], i) => {
      const end = i + 1 < starts.length ? starts[i + 1]![0] : line.length + 1;
      if (i === 0) covered = start;
      add(source ?? '(unmapped)', end - start);
    });
    add('(unmapped)', starts.length ? covered : line.length + 1);
  });
  return sizes;
}

/** "react-native-web" of ".../node_modules/react-native-web/dist/x.js"; nested copies count apart. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    if (source === '(unmapped)') return '(unmapped: module wrappers)';
    if (source.startsWith('/src/') || source === '/index.ts') return '(our src)';
    return '(runtime and polyfills)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function top<K>(sizes: Map<K, number>, n: number): [K, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** Paths of the scripts Chromium fetched before the first screen's text was visible. */
async function firstScreenScripts(dir: string): Promise<string[]> {
  const served = await serveFolder(dir);
  const browser = await freshBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(new URL(response.url()).pathname);
      }
    });
    await page.goto(served.url);
    await page.getByText(firstScreenText, { exact: true }).waitFor({ timeout: 60_000 });
    return scripts;
  } finally {
    await browser.close();
    await served.close();
  }
}

async function main(): Promise<void> {
  console.log('building the web export with source maps…');
  if (treeShaking) console.log('(with tree shaking)');
  const dir = exportWeb({ sourceMaps: true });
  try {
    const jsDir = join(dir, '_expo', 'static', 'js', 'web');
    const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    const sizeOf = (path: string) => {
      const bytes = readFileSync(path);
      return { raw: bytes.length, gzip: gzipSync(bytes).length };
    };
    let raw = 0;
    let gzip = 0;
    console.log(`web JS bundles (gzip at zlib's default level):`);
    for (const name of bundles) {
      const size = sizeOf(join(jsDir, name));
      raw += size.raw;
      gzip += size.gzip;
      console.log(`  ${name}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`);
    }
    console.log(`  all: ${kb(raw)} raw, ${kb(gzip)} gzip`);

    const firstPaths = await firstScreenScripts(dir);
    const firstScreen = firstPaths.map((path) => sizeOf(join(dir, path)));
    const firstRaw = firstScreen.reduce((sum, s) => sum + s.raw, 0);
    const firstGzip = firstScreen.reduce((sum, s) => sum + s.gzip, 0);
    console.log(
      `JS loaded for the first screen: ${kb(firstRaw)} raw, ${kb(firstGzip)} gzip ` +
        `in ${firstScreen.length} file(s) (target <= 1300 KB raw)`,
    );

    const firstNames = new Set(firstPaths.map((path) => path.slice(path.lastIndexOf('/') + 1)));
    const files = new Map<string, number>();
    const firstFiles = new Map<string, number>();
    for (const name of bundles) {
      const code = readFileSync(join(jsDir, name), 'utf8');
      const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')) as {
        sources: string[];
        mappings: string;
      };
      for (const [source, n] of charsPerSource(code, map)) {
        files.set(source, (files.get(source) ?? 0) + n);
        if (firstNames.has(name)) firstFiles.set(source, (firstFiles.get(source) ?? 0) + n);
      }
    }
    const byPackage = (sizes: Map<string, number>) => {
      const packages = new Map<string, number>();
      for (const [source, n] of sizes) {
        const name = packageOf(source);
        packages.set(name, (packages.get(name) ?? 0) + n);
      }
      return packages;
    };
    const count = Number(process.env.BENCH_TOP ?? 10);
    const packages = byPackage(files);
    console.log('largest packages of all bundles (bytes of minified code, from the source map):');
    for (const [name, n] of top(packages, count)) console.log(`  ${kb(n).padStart(10)}  ${name}`);
    console.log(`  (our own src: ${kb(packages.get('(our src)') ?? 0)})`);
    console.log("largest packages of the first screen's JS:");
    for (const [name, n] of top(byPackage(firstFiles), count)) {
      console.log(`  ${kb(n).padStart(10)}  ${name}`);
    }
    console.log("largest source files of the first screen's JS:");
    for (const [source, n] of top(firstFiles, 15))
      console.log(`  ${kb(n).padStart(10)}  ${source}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
