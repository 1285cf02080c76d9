import type { Locator, Page } from 'playwright-core';
import {
  WAIT,
  finalScreenshot,
  importPhrase,
  refreshList,
  stillBox,
  tapBack,
  tokenBalances,
} from './support/app';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';
import { SIZES, atSize } from './support/gallery';
import { press, touchDrag } from './support/touch';

const env = readE2EEnv();
const browser = browserForFile();

/** The text the page has selected, if any. */
function selectedText(page: Page): Promise<string> {
  return page.evaluate(() => window.getSelection()?.toString() ?? '');
}

/**
 * Pulls the list down from one of its rows until the node service is asked again, and checks
 * that the pull was no tap on that row: nothing opened, no text selected.
 */
async function pullFromRow(page: Page, list: string, row: Locator, answerFrom: string) {
  let opened = 0;
  const countOpened = () => opened++;
  page.context().on('page', countOpened);
  await refreshList(page, list, answerFrom, row);
  page.context().off('page', countOpened);
  expect({ opened, selected: await selectedText(page) }).toEqual({ opened: 0, selected: '' });
}

describe.each(SIZES)('pulling lists down at $name size', (size) => {
  it(
    'reloads the token list, the Sent and Received lists and the gallery; a pull is never a tap',
    async () => {
      await atSize(browser(), env, size, `pull-${size.name}`, async (page) => {
        const nodeEth = env.urls.nodeServices['1'];
        const nodePolygon = env.urls.nodeServices['0'];
        await importPhrase(page, env.demoPhrase);
        await tokenBalances(page, 6);

        if (size.touch) {
          // A finger swiping sideways, a little downwards, turns the page: it pulls nothing.
          const box = await stillBox(page.getByTestId('token-list'));
          const y = box.y + 100;
          await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y: y + 30 });
          await page.locator('[data-testid="home-pager-tab-1"][aria-selected="true"]').waitFor();
          await press(page, page.getByTestId('home-pager-tab-0'));
          await tokenBalances(page, 6);
        }

        const tslRow = page.getByTestId('token-list').getByTestId('token-tile-TSL').first();
        await pullFromRow(page, 'token-list', tslRow, nodeEth);
        expect(await page.getByTestId('token-detail-balance').count()).toBe(0);

        // The Polygon TSL token's history.
        await press(
          page,
          page
            .getByTestId('token-list')
            .locator('[data-testid^="token-tile-"]')
            .filter({ hasText: '1124.5 TSL' }),
        );
        await page.getByTestId('token-detail-balance').waitFor();
        const sentTile = page.getByTestId('sent-list').getByTestId('transfer-tile').first();
        await sentTile.waitFor();
        await pullFromRow(page, 'sent-list', sentTile, nodePolygon);
        await press(page, page.getByTestId('history-pager-tab-1'));
        const receivedTile = page.getByTestId('received-list').getByTestId('transfer-tile').first();
        await receivedTile.waitFor();
        await pullFromRow(page, 'received-list', receivedTile, nodePolygon);
        await tapBack(page);

        // The gallery pulled down from a picture: it reloads, and the viewer stays shut.
        await press(page, page.getByTestId('home-pager-tab-1'));
        const picture = page.getByTestId('nft-list').getByTestId('nft-image').first();
        await picture.waitFor();
        await pullFromRow(page, 'nft-list', picture, nodeEth);
        await page.waitForTimeout(500);
        expect(await page.getByTestId('full-image-page').count()).toBe(0);
        expect(await page.getByTestId('video-area').count()).toBe(0);
        await finalScreenshot(page, env.artifactsDir, `pull-${size.name}`);
      });
    },
    WAIT * 4,
  );
});
