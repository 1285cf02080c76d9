/**
 * The list bench's cases, shared by the bench and its profiler: the same wheel steps over each
 * list at 4x CPU, the long tasks while loading and scrolling, the frames dropped.
 */
import type { Page } from 'playwright-core';
import type { E2EEnv } from '../e2e/support/env';
import { TOKEN_ROW, benchPage, restoreWallet, type BenchPage } from './appFlows';
import { benchWallets, NFT_COUNT, storeMoreWallets, TOKEN_ROWS, WALLET_COUNT } from './listsSeed';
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

export const RATE = 4;
export const STEP_PX = 200;
export const STEP_MS = 50;
const MAX_STEPS = 400;

export interface Figures {
  dropped?: number;
  scrollLongest?: number;
  scrollTotal?: number;
  steps?: number;
  loadTotal?: number;
  loadLongest?: number;
  wholeLoad?: number;
  /** The first row showed before any data had come in (rows kept from the last start). */
  rowsBeforeData?: boolean;
}

/** Something that watches one stretch of a case, such as a profiler. */
export interface Recorder {
  start(bench: BenchPage): Promise<void>;
  stop(bench: BenchPage): Promise<void>;
}

type Win = Window & { __startFrames(): void; __stopFrames(): number[] };

/** The same wheel steps over the list until it has reached its end. */
async function scrollToEnd(
  bench: BenchPage,
  selector: string,
  recorder?: Recorder,
): Promise<Figures> {
  const { page } = bench;
  const list = page.locator(selector).first();
  const box = await list.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    list.evaluate(
      (el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
    );
  await recorder?.start(bench);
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
  await recorder?.stop(bench);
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
    // Then "data in" is the navigation's start, and loading is the whole load.
    rowsBeforeData: dataAt === 0,
  };
}

export type Case = (recorder?: Recorder) => Promise<Figures>;

export const ANCHOR_ROW = '[data-testid="anchor-balance"]';

/**
 * The bench's own list of the same rows, from `anchorUrl`; `kind` picks the plain, tuned or
 * fast list.
 */
export function anchorCase(anchorUrl: string, tokenListUrl: string, kind: string): Case {
  return async (recorder) => {
    const bench = await benchPage();
    try {
      const { page } = bench;
      await page.goto(`${anchorUrl}&kind=${kind}`);
      await page.locator(ANCHOR_ROW).first().waitFor();
      await page.addInitScript(watchScript('row', { selector: ANCHOR_ROW }));
      await bench.throttle(RATE);
      await page.reload({ waitUntil: 'commit' });
      const load = await loading(page, 'row', [tokenListUrl]);
      return { ...load, ...(await scrollToEnd(bench, '[data-testid="anchor-list"]', recorder)) };
    } finally {
      await bench.close();
    }
  };
}

/** The app's three lists, in the app served at `appUrl`. */
export function appCases(env: E2EEnv, label: string, appUrl: string): Record<string, Case> {
  const nodeOrigins = [env.urls.nodeServices['1'], env.urls.nodeServices['0']];

  /** A fresh profile with the demo wallet restored, reloaded at 4x, the token list shown. */
  const returning = async (
    extraWallets: number,
    measure: (bench: BenchPage) => Promise<Figures>,
  ): Promise<Figures> => {
    const bench = await benchPage();
    try {
      const { page } = bench;
      await restoreWallet(page, appUrl, env.demoPhrase);
      if (extraWallets > 0) await storeMoreWallets(page, benchWallets(extraWallets));
      await page.addInitScript(watchScript('row', { selector: TOKEN_ROW }));
      await bench.throttle(RATE);
      await page.reload({ waitUntil: 'commit' });
      return await measure(bench);
    } finally {
      await bench.close();
    }
  };

  return {
    [`${label}token list, ${TOKEN_ROWS} tokens`]: (recorder) =>
      returning(0, async (bench) => {
        const load = await loading(bench.page, 'row', nodeOrigins);
        return { ...load, ...(await scrollToEnd(bench, '[data-testid="token-list"]', recorder)) };
      }),
    [`${label}NFT gallery, ${NFT_COUNT} NFTs`]: (recorder) =>
      returning(0, async (bench) => {
        const { page } = bench;
        const start = await markTime(page, 'row');
        await settled(page, start);
        await watchNow(page, 'nft', {
          selector: '[data-testid="nft-list"] [data-testid="nft-tile"]',
        });
        await page.getByTestId('home-pager-tab-1').click();
        const load = await loading(page, 'nft', nodeOrigins);
        return { ...load, ...(await scrollToEnd(bench, '[data-testid="nft-list"]', recorder)) };
      }),
    [`${label}Switch Wallet, ${WALLET_COUNT} wallets (opening)`]: (recorder) =>
      returning(WALLET_COUNT - 1, async (bench) => {
        const { page } = bench;
        await settled(page, await markTime(page, 'row'));
        await page.getByTestId('tab-settings').click();
        const entry = page.getByTestId('setting-Switch Wallet');
        await entry.waitFor();
        await settled(page, await now(page));
        // A plain tap at the entry's centre: a locator's click would also run its own checks in
        // the page, inside the task measured. The box is read once the tab has slid into place.
        const box = await entry.boundingBox();
        if (!box) throw new Error('the Switch Wallet entry is not shown');
        await watchNow(page, 'wallets', { selector: '[data-testid="switch-wallet-row"]' });
        await recorder?.start(bench);
        const from = await now(page);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await markTime(page, 'wallets');
        const end = await settled(page, from);
        await recorder?.stop(bench);
        const tasks = tasksIn(await longTasks(page), from, end + 1);
        return { loadTotal: sum(tasks), loadLongest: longest(tasks) };
      }),
  };
}
