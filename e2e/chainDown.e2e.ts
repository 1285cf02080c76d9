import type { Page } from 'playwright-core';
import { startSwitchableNodeService, type SwitchableServer } from '../dev/testing/switchable';
import {
  WAIT,
  eventually,
  finalScreenshot,
  importPhrase,
  keepingFailedScreen,
  refreshList,
  textsOf,
  waitForToast,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile, newPageInLook } from './support/browser';
import {
  DEMO_ETHEREUM_BALANCES,
  DEMO_ETHEREUM_NFTS,
  DEMO_POLYGON_BALANCES,
} from './support/demoWallet';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

/**
 * The Polygon node service of this journey alone: the page's Polygon requests go to it, so
 * stopping it takes Polygon down for this page and not for the journeys running beside it on
 * the shared stack.
 */
let polygon: SwitchableServer;
beforeAll(async () => {
  polygon = await startSwitchableNodeService({
    rpcUrl: env.urls.chains['0'],
    apiKey: env.env.EXPO_PUBLIC_ALCHEMY_API_KEY!,
  });
});
afterAll(() => polygon?.close());

async function polygonThroughOwnService(page: Page): Promise<void> {
  const shared = new URL(env.urls.nodeServices['0']).origin;
  await page.route(
    (url) => url.origin === shared,
    (route) => {
      const url = new URL(route.request().url());
      void route.continue({ url: polygon.url + url.pathname + url.search });
    },
  );
}

const failedRows = (page: Page, list: string) =>
  textsOf(page.getByTestId(list).getByTestId('chain-load-failed'));
const balances = (page: Page) =>
  textsOf(page.getByTestId('token-list').getByTestId('token-balance'));

/** A desktop-sized window with the app opened, in the light or the dark look. */
async function openDesktop(colorScheme: 'light' | 'dark') {
  const desktop = { viewport: { width: 1280, height: 800 } };
  const { context, page } = await newPageInLook(browser(), desktop, colorScheme, WAIT);
  await page.goto(env.appUrl);
  return { context, page };
}

it.each(['light', 'dark'] as const)(
  'one chain down (%s): the other chain shows with a message, and everything after a pull once it is back',
  async (colorScheme) => {
    const { context, page } = await openDesktop(colorScheme);
    const name = `chain-down-${colorScheme}`;
    await keepingFailedScreen(context, page, env.artifactsDir, name, async () => {
      await polygonThroughOwnService(page);
      await polygon.stop();
      await importPhrase(page, env.demoPhrase);

      // The Ethereum rows, a row saying Polygon could not be loaded, and the red "Error".
      await waitForToast(page, 'err', 'Error');
      const shown = await eventually(
        () => balances(page),
        (texts) => texts.length === DEMO_ETHEREUM_BALANCES.length,
        'the Ethereum rows',
      );
      expect(shown).toEqual(DEMO_ETHEREUM_BALANCES);
      expect(await failedRows(page, 'token-list')).toEqual([
        expect.stringMatching(/^Polygon\s*Error$/),
      ]);
      await finalScreenshot(page, env.artifactsDir, `${name}-tokens`);
      await expectAccessible(page, 'wallet tab with a chain down');

      await page.getByTestId('home-pager-tab-1').click();
      const nftList = page.getByTestId('nft-list');
      await nftList.getByTestId('chain-load-failed').waitFor();
      await waitForToast(page, 'err', 'Error');
      for (const title of DEMO_ETHEREUM_NFTS) {
        await nftList.getByTestId('nft-tile').filter({ hasText: title }).waitFor();
      }
      await finalScreenshot(page, env.artifactsDir, `${name}-nfts`);
      await expectAccessible(page, 'NFT gallery with a chain down');

      // Polygon is back: a pull shows everything, and the message rows are gone.
      await polygon.start();
      await refreshList(page, 'nft-list', env.urls.nodeServices['1']);
      expect(await failedRows(page, 'nft-list')).toEqual([]);
      await page.getByTestId('home-pager-tab-0').click();
      await refreshList(page, 'token-list', env.urls.nodeServices['1']);
      expect(await failedRows(page, 'token-list')).toEqual([]);
      expect((await balances(page)).sort()).toEqual(
        [...DEMO_POLYGON_BALANCES, ...DEMO_ETHEREUM_BALANCES].sort(),
      );
      await finalScreenshot(page, env.artifactsDir, `${name}-back`);
    });
  },
  WAIT * 4,
);
