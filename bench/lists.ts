/**
 * Lists under a slow phone's CPU: the wallet's 200-token list, the gallery of 50 NFTs and
 * Switch Wallet with 100 wallets, each against a plain react-native-web FlatList of 200
 * token-shaped rows that this bench builds itself. Chromium at 4x CPU throttling, a fresh
 * profile per run, the production web export against a local stack started on free ports.
 *
 * Per case: the share of 60 Hz frames dropped while the same wheel steps scroll the list to its
 * end, the long tasks while scrolling, and the long tasks from the moment the list's data
 * arrived until the page is quiet (loading). Medians over the runs, and the worst run's longest
 * task.
 * Run: npm run bench:lists   (BENCH_RUNS sets the runs per case, default 10; BENCH_CASES a
 * pattern of the case names to run beside the anchor; BENCH_BEFORE another checkout to
 * measure beside this one)
 */
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startAppStack } from '../e2e/support/appStack';
import { TOKEN_ROW, benchPage, restoreWallet } from './appFlows';
import {
  benchWallets,
  NFT_COUNT,
  seedLists,
  storeMoreWallets,
  TOKEN_ROWS,
  WALLET_COUNT,
} from './listsSeed';
import {
  droppedShare,
  longest,
  longTasks,
  markTime,
  now,
  settled,
  sum,
  tasksIn,
  watchNow,
  watchScript,
} from './pageProbe';
import { beforeTree, exportTreeAgainst, exportWeb, median, serveFolder, type Served } from './web';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const RATE = 4;
const STEP_PX = 200;
const STEP_MS = 50;
const MAX_STEPS = 400;

interface Figures {
  dropped?: number;
  scrollLongest?: number;
  scrollTotal?: number;
  steps?: number;
  loadTotal?: number;
  loadLongest?: number;
  wholeLoad?: number;
}

type Win = Window & { __startFrames(): void; __stopFrames(): number[] };

/** The same wheel steps over the list until it has reached its end. */
async function scrollToEnd(page: Page, selector: string): Promise<Figures> {
  const list = page.locator(selector).first();
  const box = await list.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    list.evaluate(
      (el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
    );
  const from = await now(page);
  await page.evaluate(() => (window as unknown as Win).__startFrames());
  let steps = 0;
  let endsSeen = 0;
  while (steps < MAX_STEPS && endsSeen < 2) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_MS);
    steps++;
    // A virtualised list grows as it renders: the end counts once it holds for two checks.
    if (steps % 5 === 0) endsSeen = (await atEnd()) ? endsSeen + 1 : 0;
  }
  if (steps >= MAX_STEPS) throw new Error(`${selector} did not reach its end`);
  const frames = await page.evaluate(() => (window as unknown as Win).__stopFrames());
  const to = await now(page);
  const tasks = tasksIn(await longTasks(page), from, to);
  return {
    dropped: droppedShare(frames),
    scrollLongest: longest(tasks),
    scrollTotal: sum(tasks),
    steps,
  };
}

/** The end of the last response from one of these origins before `before`. */
async function lastResponseEnd(page: Page, origins: string[], before: number): Promise<number> {
  return page.evaluate(
    ({ origins, before }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => origins.some((o) => e.name.startsWith(o)))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .filter((end) => end <= before)
        .reduce((a, b) => Math.max(a, b), 0),
    { origins, before },
  );
}

/** Long tasks from the data's arrival until quiet, and over the whole load. */
async function loading(page: Page, mark: string, origins: string[]): Promise<Figures> {
  const shown = await markTime(page, mark);
  const dataAt = await lastResponseEnd(page, origins, shown);
  const end = await settled(page, dataAt);
  const all = await longTasks(page);
  const load = tasksIn(all, dataAt, end + 1);
  return {
    loadTotal: sum(load),
    loadLongest: longest(load),
    wholeLoad: sum(tasksIn(all, 0, end + 1)),
  };
}

async function main(): Promise<void> {
  console.log('starting a stack on free ports and building the web export against it…');
  const running = await startAppStack();
  const { env } = running;
  console.log(`seeding ${TOKEN_ROWS} tokens and ${NFT_COUNT} NFTs…`);
  // Once more if a kept-alive connection was closed under it: a repeated mint mints nothing.
  const seed = await seedLists(env).catch(() => seedLists(env));
  console.log('building the plain FlatList anchor…');
  const anchorDir = exportWeb({ benchApp: 'anchor' });
  const anchor = await serveFolder(anchorDir);
  let before: { dir: string; served: Served } | null = null;
  if (beforeTree) {
    console.log(`building the app of ${beforeTree} against the same stack…`);
    const dir = exportTreeAgainst(beforeTree, env.env);
    before = { dir, served: await serveFolder(dir) };
  }
  const nodeOrigins = [env.urls.nodeServices['1'], env.urls.nodeServices['0']];
  const anchorUrl = `${anchor.url}?list=${encodeURIComponent(seed.tokenListUrl)}`;

  /** A fresh profile with the demo wallet restored, reloaded at 4x, the token list shown. */
  const returning = async (
    appUrl: string,
    extraWallets: number,
    measure: (page: Page) => Promise<Figures>,
  ): Promise<Figures> => {
    const bench = await benchPage();
    try {
      const { page } = bench;
      await restoreWallet(page, appUrl, env.demoPhrase);
      if (extraWallets > 0) await storeMoreWallets(page, benchWallets(extraWallets));
      await page.addInitScript(watchScript('row', { selector: TOKEN_ROW }));
      await bench.throttle(RATE);
      await page.reload({ waitUntil: 'commit' });
      return await measure(page);
    } finally {
      await bench.close();
    }
  };

  /** The bench's own list of the same rows; `kind` picks the plain, tuned or fast list. */
  const anchorCase = (kind: string) => async (): Promise<Figures> => {
    const bench = await benchPage();
    try {
      const { page } = bench;
      await page.goto(`${anchorUrl}&kind=${kind}`);
      await page.locator('[data-testid="anchor-balance"]').first().waitFor();
      await page.addInitScript(watchScript('row', { selector: '[data-testid="anchor-balance"]' }));
      await bench.throttle(RATE);
      await page.reload({ waitUntil: 'commit' });
      const load = await loading(page, 'row', [seed.tokenListUrl]);
      return { ...load, ...(await scrollToEnd(page, '[data-testid="anchor-list"]')) };
    } finally {
      await bench.close();
    }
  };

  // The first case is the anchor the goals name.
  const cases: Record<string, () => Promise<Figures>> = {
    [`plain FlatList anchor, ${TOKEN_ROWS} rows`]: anchorCase('plain'),
    [`  (reference) FlatList, memoised rows, stable callbacks`]: anchorCase('tuned'),
    [`  (reference) FlashList, the same rows`]: anchorCase('flash'),
  };
  const appCases = (label: string, appUrl: string): Record<string, () => Promise<Figures>> => ({
    [`${label}token list, ${TOKEN_ROWS} tokens`]: () =>
      returning(appUrl, 0, async (page) => {
        const load = await loading(page, 'row', nodeOrigins);
        return { ...load, ...(await scrollToEnd(page, '[data-testid="token-list"]')) };
      }),
    [`${label}NFT gallery, ${NFT_COUNT} NFTs`]: () =>
      returning(appUrl, 0, async (page) => {
        const start = await markTime(page, 'row');
        await settled(page, start);
        await watchNow(page, 'nft', {
          selector: '[data-testid="nft-list"] [data-testid="nft-tile"]',
        });
        await page.getByTestId('home-pager-tab-1').click();
        const load = await loading(page, 'nft', nodeOrigins);
        return { ...load, ...(await scrollToEnd(page, '[data-testid="nft-list"]')) };
      }),
    [`${label}Switch Wallet, ${WALLET_COUNT} wallets (opening)`]: () =>
      returning(appUrl, WALLET_COUNT - 1, async (page) => {
        await settled(page, await markTime(page, 'row'));
        await page.getByTestId('tab-settings').click();
        const entry = page.getByTestId('setting-Switch Wallet');
        await entry.waitFor();
        await settled(page, await now(page));
        await watchNow(page, 'wallets', { selector: '[data-testid="switch-wallet-row"]' });
        const from = await now(page);
        await entry.click();
        await markTime(page, 'wallets');
        const end = await settled(page, from);
        const tasks = tasksIn(await longTasks(page), from, end + 1);
        return { loadTotal: sum(tasks), loadLongest: longest(tasks) };
      }),
  });
  if (before) Object.assign(cases, appCases('before: ', before.served.url));
  Object.assign(cases, appCases('', env.appUrl));

  // BENCH_CASES picks cases by a part of their names, e.g. "anchor|reference".
  const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES) : null;
  for (const name of Object.keys(cases)) {
    if (only && !only.test(name) && !name.includes('anchor')) delete cases[name];
  }
  try {
    const results: Record<string, Figures[]> = {};
    for (let i = 0; i < runs; i++) {
      // Rotate the order, so that no case always meets the warmer machine.
      const names = Object.keys(cases);
      const order = [...names.slice(i % names.length), ...names.slice(0, i % names.length)];
      for (const name of order) (results[name] ??= []).push(await cases[name]!());
      process.stdout.write(`\rruns: ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');
    report(results);
  } finally {
    await anchor.close();
    rmSync(anchorDir, { recursive: true, force: true });
    if (before) {
      await before.served.close();
      rmSync(before.dir, { recursive: true, force: true });
    }
    await running.close();
  }
}

function report(results: Record<string, Figures[]>): void {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const of = (figures: Figures[], key: keyof Figures) =>
    figures.map((f) => f[key]).filter((v): v is number => v !== undefined);
  const range = (values: number[], show: (v: number) => string) =>
    `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
  console.log(
    `\nChromium at ${RATE}x CPU, median (range) of ${runs} fresh-profile runs; ` +
      `scrolling: wheel steps of ${STEP_PX} px every ${STEP_MS} ms to the end`,
  );
  const anchorName = Object.keys(results)[0]!;
  const anchor = results[anchorName]!;
  for (const [name, figures] of Object.entries(results)) {
    console.log(`  ${name}`);
    const dropped = of(figures, 'dropped');
    if (dropped.length) {
      console.log(
        `    scrolling: ${range(dropped, (v) => `${(v * 100).toFixed(0)} %`)} of frames dropped, ` +
          `longest task ${range(of(figures, 'scrollLongest'), ms)}, ` +
          `long tasks ${range(of(figures, 'scrollTotal'), ms)} in all, ${median(of(figures, 'steps'))} steps`,
      );
    }
    const what = name.includes('Switch') ? 'opening' : 'loading (data in → quiet)';
    console.log(
      `    ${what}: long tasks ${range(of(figures, 'loadTotal'), ms)} in all, ` +
        `longest ${range(of(figures, 'loadLongest'), ms)}` +
        (of(figures, 'wholeLoad').length
          ? `; from navigation ${range(of(figures, 'wholeLoad'), ms)}`
          : ''),
    );
  }
  console.log('  goals');
  const anchorDropped = median(of(anchor, 'dropped'));
  const anchorLoad = median(of(anchor, 'loadTotal'));
  for (const [name, figures] of Object.entries(results)) {
    if (name === anchorName || name.includes('(reference)')) continue;
    const worst = (key: keyof Figures) => Math.max(...of(figures, key));
    if (name.includes('Switch')) {
      const w = worst('loadLongest');
      console.log(
        `    ${name}: longest task ${ms(w)} (goal <= 100 ms) ${w <= 100 ? 'met' : 'NOT met'}`,
      );
      continue;
    }
    const dropped = median(of(figures, 'dropped'));
    const long = worst('scrollLongest');
    const parts = [
      `dropped ${(dropped * 100).toFixed(0)} % vs anchor ${(anchorDropped * 100).toFixed(0)} % ` +
        `${dropped < anchorDropped ? 'met' : 'NOT met'}`,
      `longest task while scrolling ${ms(long)} (goal <= 100 ms) ${long <= 100 ? 'met' : 'NOT met'}`,
    ];
    if (name.includes('token list')) {
      const load = median(of(figures, 'loadTotal'));
      parts.push(
        `loading ${ms(load)} vs anchor ${ms(anchorLoad)} ${load <= anchorLoad ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`    ${name}: ${parts.join('; ')}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
