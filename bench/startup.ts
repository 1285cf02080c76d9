/**
 * Start-up of the web app against a blank Expo app built with the same dependencies and
 * configuration, over interleaved runs in fresh Chromium profiles at 1x and 4x CPU throttling;
 * the app's production export runs against a local stack started on free ports. Medians of:
 *  - first visible text: navigation → "Create New Wallet" (the blank app's one text);
 *  - the first tap: welcome shown → the screen after a tap on "Create New Wallet" shown, the
 *    tap made the moment the welcome is shown; against the blank app's first text;
 *  - a returning user: reload with a restored wallet → the first token row shown; against a
 *    reload of the blank app → its text;
 *  - the JS heap after a forced garbage collection, the wallet tab after that reload against
 *    the blank app after its reload;
 *  - a floor for the last two: the list bench's own FlashList of the app's token list (fetched
 *    from the local portal, no wallet, no navigator) after its reload: its first row and heap.
 * Each with its range over the runs, and the machine's load before and after them.
 * Run: npm run bench:startup   (BENCH_RUNS sets the runs per case, default 11;
 * BENCH_TREE_SHAKING=1 builds both with Expo's tree shaking; BENCH_ONLY=returning measures only
 * the reloads, a quicker check of a change to that path)
 */
import { rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startAppStack } from '../e2e/support/appStack';
import { DEV_DEFAULTS } from '../src/config/settings';
import { SkyFile, SkynetClient, uploadFile } from '../src/core/skynet';
import { ANCHOR_ROW } from './listsCases';
import { TOKEN_ROW, benchPage, heapAfterGc, restoreWallet } from './appFlows';
import { markTime, settled, watchScript } from './pageProbe';
import {
  beforeTree,
  exportTreeAgainst,
  exportWeb,
  median,
  root,
  serveFolder,
  treeShaking,
  type Served,
} from './web';

// A median of 11 moved by about a tenth from one run of the bench to the next on this machine.
const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 11));
const rates = [1, 4];
const onlyReturning = process.env.BENCH_ONLY === 'returning';
const WELCOME = 'Create New Wallet';
const BLANK_TEXT = 'Blank Expo app';
// The screen a tap on "Create New Wallet" opens.
const NEXT_SCREEN = 'Back up Later';

type Box = { x: number; y: number };

/** First visit of the app: its first text, then a tap on it at once and the next screen. */
async function appFirstVisit(url: string, rate: number): Promise<{ first: number; tap: number }> {
  const bench = await benchPage();
  try {
    const { page } = bench;
    await bench.throttle(rate);
    await page.exposeBinding('__onMark', (_source, name: string, box: Box | undefined) => {
      if (name === 'welcome' && box) void page.mouse.click(box.x, box.y).catch(() => undefined);
    });
    await page.addInitScript(watchScript('welcome', { text: WELCOME, report: true }));
    await page.addInitScript(watchScript('next', { text: NEXT_SCREEN }));
    await page.goto(url, { waitUntil: 'commit' });
    const first = await markTime(page, 'welcome');
    const next = await markTime(page, 'next');
    return { first, tap: next - first };
  } finally {
    await bench.close();
  }
}

async function blankFirstVisit(url: string, rate: number): Promise<number> {
  const bench = await benchPage();
  try {
    await bench.throttle(rate);
    await bench.page.addInitScript(watchScript('text', { text: BLANK_TEXT }));
    await bench.page.goto(url, { waitUntil: 'commit' });
    return await markTime(bench.page, 'text');
  } finally {
    await bench.close();
  }
}

/** A reload with a restored wallet (or of the blank app): the time to its mark, and the heap. */
async function returning(
  rate: number,
  prepare: (bench: Awaited<ReturnType<typeof benchPage>>) => Promise<void>,
  target: { text?: string; selector?: string },
): Promise<{ shown: number; heap: number }> {
  const bench = await benchPage();
  try {
    const { page } = bench;
    await prepare(bench);
    await page.addInitScript(watchScript('shown', target));
    await bench.throttle(rate);
    await page.reload({ waitUntil: 'commit' });
    const shown = await markTime(page, 'shown');
    await settled(page, shown, 2000);
    return { shown, heap: await heapAfterGc(bench.cdp) };
  } finally {
    await bench.close();
  }
}

async function main(): Promise<void> {
  console.log('starting a stack on free ports and building the web export against it…');
  if (treeShaking) console.log('(blank app with tree shaking)');
  const running = await startAppStack();
  const blankDir = exportWeb({ blank: true });
  const floorDir = exportWeb({ benchApp: 'anchor' });
  const floor = await serveFolder(floorDir);
  const portal = running.env.urls.portal!;
  // Once more on a failure: the first request after the builds above can meet a connection the
  // portal closed while this process was blocked.
  const listUrl = await tokenListUrl(portal).catch(() => tokenListUrl(portal));
  const floorUrl = `${floor.url}?kind=flash&list=${encodeURIComponent(listUrl)}`;
  // Both served alike (no caching headers), so neither reload is helped by its server.
  const app = await serveFolder(running.env.webRoot);
  const blank = await serveFolder(blankDir);
  const apps: { label: string; served: Served; dir?: string }[] = [{ label: 'app', served: app }];
  if (beforeTree) {
    console.log(`building the app of ${beforeTree} against the same stack…`);
    const dir = exportTreeAgainst(beforeTree, running.env.env);
    apps.unshift({ label: 'before', served: await serveFolder(dir), dir });
  }
  const phrase = running.env.demoPhrase;
  console.log(`load average before the runs: ${load()} (${cpus().length} CPUs)`);
  const times: Record<string, number[]> = {};
  const add = (key: string, value: number) => (times[key] ??= []).push(value);
  let peakLoad = 0;
  try {
    for (let i = 0; i < runs; i++) {
      for (const rate of rates) {
        // Alternate which goes first, so neither always meets the warmer machine.
        const steps = [
          ...apps.flatMap(({ label, served }) => [
            async () => {
              if (onlyReturning) return;
              const { first, tap } = await appFirstVisit(served.url, rate);
              add(`${label} first@${rate}`, first);
              add(`${label} tap@${rate}`, tap);
            },
            async () => {
              const r = await returning(
                rate,
                (bench) => restoreWallet(bench.page, served.url, phrase),
                { selector: TOKEN_ROW },
              );
              add(`${label} returning@${rate}`, r.shown);
              add(`${label} heap`, r.heap);
            },
          ]),
          async () => {
            if (!onlyReturning) add(`blank first@${rate}`, await blankFirstVisit(blank.url, rate));
          },
          async () => {
            const r = await returning(
              rate,
              async (bench) => {
                await bench.page.goto(floorUrl);
                await bench.page.locator(ANCHOR_ROW).first().waitFor();
              },
              { selector: ANCHOR_ROW },
            );
            add(`floor returning@${rate}`, r.shown);
            add('floor heap', r.heap);
          },
          async () => {
            const r = await returning(
              rate,
              async (bench) => {
                await bench.page.goto(blank.url);
                await bench.page.getByText(BLANK_TEXT).waitFor();
              },
              { text: BLANK_TEXT },
            );
            add(`blank returning@${rate}`, r.shown);
            add('blank heap', r.heap);
          },
        ];
        for (const step of i % 2 === 0 ? steps : steps.reverse()) await step();
      }
      peakLoad = Math.max(peakLoad, loadavg()[0]!);
      process.stdout.write(`\rruns: ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');
    console.log(
      `load average at the end: ${load()}; highest 1-min load after a run: ${peakLoad.toFixed(1)}`,
    );
    for (const { label } of apps) report(times, label);
  } finally {
    for (const { served, dir } of apps.slice(0, -1)) {
      await served.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
    await app.close();
    await blank.close();
    await floor.close();
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
    await running.close();
  }
}

function report(times: Record<string, number[]>, label: string): void {
  const m = (key: string) => median(times[key]!);
  const range = (key: string, unit: (n: number) => string = (n) => n.toFixed(0)) =>
    `${unit(Math.min(...times[key]!))}–${unit(Math.max(...times[key]!))}`;
  const line = (what: string, appKey: string, blankKey: string, goal?: number, name = 'app') => {
    const [app, blank] = [m(appKey), m(blankKey)];
    const ratio = app / blank;
    const verdict =
      goal === undefined ? '' : ` (goal <= ${goal}x) ${ratio <= goal ? 'met' : 'NOT met'}`;
    return (
      `${what}: ${name} ${app.toFixed(0)} ms (${range(appKey)}), blank ${blank.toFixed(0)} ms ` +
      `(${range(blankKey)}), ratio ${ratio.toFixed(2)}x${verdict}`
    );
  };

  console.log(`${label === 'app' ? 'this app' : label}: medians of ${runs} fresh-profile runs`);
  for (const rate of rates) {
    console.log(`  ${rate}x CPU`);
    if (!onlyReturning) {
      console.log(
        `    ${line('first visible text', `${label} first@${rate}`, `blank first@${rate}`, 1.5)}`,
      );
      console.log(
        `    ${line('welcome shown → tap on "Create New Wallet" → next screen (vs blank first text)', `${label} tap@${rate}`, `blank first@${rate}`, 1.5)}`,
      );
    }
    const returningGoal = rate === 4 ? 2 : undefined;
    console.log(
      `    ${line('returning user: reload → first token row (vs blank reload → text)', `${label} returning@${rate}`, `blank returning@${rate}`, returningGoal)}`,
    );
    console.log(
      `    ${line('floor: a FlashList of the token list alone, reload → first row (vs blank)', `floor returning@${rate}`, `blank returning@${rate}`, undefined, 'floor')}`,
    );
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const appHeap = m(`${label} heap`);
  const blankHeap = m('blank heap');
  const ratio = appHeap / blankHeap;
  console.log(
    `  JS heap after a forced GC, wallet tab after a reload with a restored wallet: app ${mb(appHeap)} ` +
      `(${range(`${label} heap`, mb)}), blank ${mb(blankHeap)} (${range('blank heap', mb)}), ` +
      `ratio ${ratio.toFixed(2)}x (goal <= 2.5x) ${ratio <= 2.5 ? 'met' : 'NOT met'}`,
  );
  const floorHeap = m('floor heap');
  console.log(
    `  the floor's JS heap, a FlashList of the token list alone: ${mb(floorHeap)} ` +
      `(${range('floor heap', mb)}), ratio ${(floorHeap / blankHeap).toFixed(2)}x the blank app`,
  );
}

/** The app's own token list, uploaded as it is to the portal (the same bytes, the same link). */
async function tokenListUrl(portal: string): Promise<string> {
  const client = new SkynetClient({ portal, apiKey: DEV_DEFAULTS.skynetApiKey });
  const content = new Uint8Array(readFileSync(join(root, 'assets', 'token_list.json')));
  const skylink = await uploadFile(new SkyFile({ content, filename: 'token_list.json' }), client);
  return `${portal}/${skylink}`;
}

/** The machine's load averages (1, 5, 15 min): the figures are only as steady as it is. */
function load(): string {
  return loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
