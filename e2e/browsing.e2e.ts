/*
 * Walks through the app as a person would, on a phone and a desktop screen: sharing the last NFT
 * of a scrolled gallery, resizing the window, and moving with Back, Forward and reload. Each
 * journey gets its own browser context through inApp, which opens the app before handing over the
 * page. The gallery journey creates a new wallet and mints pictures to it through the stack's
 * servers, while the other two import the demo phrase and use what that wallet already holds.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { encodePng } from '../src/core/images';
import {
  WAIT,
  currentWalletTitle,
  eventually,
  exactText,
  finalScreenshot,
  importPhrase,
  keepingFailedScreen,
  refreshList,
  stillScreen,
  stillBox,
  tokenBalances,
  waitForToast,
  createWalletBackUpLater,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { DESKTOP_SCREEN, PHONE_SCREEN, browserForFile, newPageInLook } from './support/browser';
import { readE2EEnv } from './support/env';
import { hasTouchScreen, press, touchDrag, touchTap } from './support/touch';

const env = readE2EEnv();
const browser = browserForFile();

/**
 * Runs a journey in a fresh context of the given size that may use the clipboard, with the app
 * opened; when it fails, the screen it failed on is kept as NAME-failed.png.
 */
async function inApp(
  name: string,
  options: typeof PHONE_SCREEN | typeof DESKTOP_SCREEN,
  colorScheme: 'light' | 'dark',
  journey: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await newPageInLook(browser() as Browser, options, colorScheme, WAIT);
  await keepingFailedScreen(context, page, env.artifactsDir, name, async () => {
    // Granted for the app's origin before the page loads, so the journeys can read and write the
    // clipboard without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(env.appUrl).origin,
    });
    await page.goto(env.appUrl);
    await journey(page);
  });
}

/** A small picture on the stack's portal, one shade per NFT (the mint server mints a request once). */
async function uploadPicture(shade: number): Promise<string> {
  const size = 64;
  const data = new Uint8Array(size * size * 4);
  // Four bytes per pixel: red from the shade, green from the column, fixed blue, full opacity.
  // Pixel 65 is in column 1, so its green is 4 and it fills bytes 260 to 263. Shades 1 to 3 give
  // reds 40, 80 and 120; from 7 on the value passes 255 and wraps, 280 becoming 24.
  for (let i = 0; i < size * size; i++) data.set([40 * shade, (i % size) * 4, 160, 255], i * 4);
  const form = new FormData();
  const png = encodePng({ width: size, height: size, data });
  form.append('file', new Blob([png.slice()], { type: 'image/png' }), 'extra.png');
  const response = await fetch(`${env.urls.portal}/skynet/skyfile`, {
    method: 'POST',
    headers: { 'skynet-api-key': env.env.EXPO_PUBLIC_SKYNET_API_KEY ?? '' },
    body: form,
  });
  const { skylink } = (await response.json()) as { skylink: string };
  return `${env.urls.portal}/${skylink}`;
}

/** Mints NFTs to the wallet through the stack's mint server, as the reward run does. */
async function mintTo(wallet: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The shade starts at 1 and rises with each round. The picture's link is the only part of the
    // request that changes between rounds, so it is what keeps the mints apart.
    const img = await uploadPicture(i + 1);
    const response = await fetch(`${env.urls.mint}/i/m`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: env.minter, to: wallet, contract: env.rewardContract, img }),
    });
    expect(response.status).toBe(200);
  }
}

/** Whether the whole element is inside the window. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  // Only the vertical extent is checked. In a window 740 high, an element at y 700 with height 60
  // ends at 760 and does not count. An element without a box, such as a hidden one, gives false.
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
}

/** Scrolls the gallery as a person does until the last tile's "Share" is in the window. */
async function scrollToLastShare(page: Page): Promise<Locator> {
  const list = page.getByTestId('nft-list');
  const share = page.getByTestId('nft-tile').last().getByRole('button', { name: 'Share' });
  // A precondition of the journey: if the button were in sight from the start, reaching it would
  // prove nothing about scrolling.
  expect(await inWindow(page, share)).toBe(false);
  await eventually(
    async () => {
      // Measured before each scroll, so a round that scrolls reports false and the next one judges
      // where the list came to rest.
      if (await inWindow(page, share)) return true;
      const box = await stillBox(list);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (await hasTouchScreen(page)) {
        // The finger moves 300 pixels up across the middle of the list, from 150 below its centre
        // to 150 above, which brings later tiles into view.
        await touchDrag(page, { x, y: y + 150 }, { x, y: y - 150 }, { holdMs: 150 });
      } else {
        // Wheel events go to whatever is under the pointer, so the pointer must be over the list
        // first.
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, 400);
      }
      return false;
    },
    (reached) => reached,
    'the last "Share" to be scrolled into the window',
  );
  return share;
}

describe('browsing the app as a person does', () => {
  it.each([
    ['phone', PHONE_SCREEN, 'light'],
    ['desktop', DESKTOP_SCREEN, 'dark'],
  ] as const)(
    'gallery on a %s: the last NFT\'s "Share" is reached by scrolling; without a share sheet the link is copied and it says so',
    async (name, options, scheme) => {
      await inApp(`browsing-gallery-${name}`, options, scheme, async (page) => {
        const wallet = await createWalletBackUpLater(page);
        await mintTo(wallet, 3);

        await press(page, page.getByTestId('home-pager-tab-1'));
        // Pulls the list again on each attempt, since a new mint may not be in the first answer.
        await eventually(
          async () => {
            await refreshList(page, 'nft-list', env.urls.nodeServices['1']);
            return page.getByTestId('nft-tile').count();
          },
          (count) => count >= 3,
          'three NFTs in the gallery',
        );
        await expectAccessible(page, 'NFT gallery of minted pictures');
        const share = await scrollToLastShare(page);
        // Puts a known text on the clipboard, so the link read later can only have come from the
        // tap.
        await page.evaluate(() => navigator.clipboard.writeText('before'));
        // A click where the button is on screen: no scrolling on the person's behalf.
        const box = await share.boundingBox();
        if (!box) throw new Error('no Share button');
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // Uses raw coordinates because Playwright's own tap and click scroll an element into view
        // first, which would hide a button that a person cannot reach.
        if (await hasTouchScreen(page)) await touchTap(page, at);
        else await page.mouse.click(at.x, at.y);
        await waitForToast(page, 'msg', 'Copied');
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The dots of the address are escaped so that each matches only a dot. The anchors at both
        // ends mean nothing may stand before the app's name or after the link's code.
        expect(copied).toMatch(
          new RegExp(`^Tessaline ${(env.urls.links ?? '').replace(/[.]/g, '\\.')}/l/[A-Za-z0-9]+$`),
        );
        await finalScreenshot(page, env.artifactsDir, `browsing-gallery-${name}-${scheme}`);
      });
    },
    WAIT * 6,
  );

  it(
    'a window that changes size keeps the NFT tab on screen; on a wide one each NFT fits in a centred column',
    async () => {
      await inApp('browsing-resize', PHONE_SCREEN, 'light', async (page) => {
        await importPhrase(page, env.demoPhrase);
        await press(page, page.getByTestId('home-pager-tab-1'));
        // A locator is looked up anew at each use, so it still finds the first tile if a resize
        // renders the list again.
        const tile = page.getByTestId('nft-list').getByTestId('nft-tile').first();
        await tile.waitFor();
        // The page starts at phone size, so this goes wide, narrow and wide again, crossing the
        // change of layout in both directions.
        for (const size of [
          DESKTOP_SCREEN.viewport,
          PHONE_SCREEN.viewport,
          DESKTOP_SCREEN.viewport,
        ]) {
          await page.setViewportSize(size);
          // Positions are measured below, so the layout has to settle after the resize first.
          await stillScreen(page);
          expect(await page.getByTestId('home-pager-tab-1').getAttribute('aria-selected')).toBe(
            'true',
          );
          expect(await inWindow(page, tile.getByTestId('nft-image'))).toBe(true);
          if (size.width > 600) {
            // A readable centred column: the picture, its name and its buttons all in sight.
            const box = await tile.boundingBox();
            expect(box && box.width <= 600).toBe(true);
            // The column's centre may be off the window's by less than 2 pixels, which allows for
            // rounding. In a window 1280 wide, a tile 600 wide at x 340 has its centre at 640,
            // exactly in the middle.
            expect(box && Math.abs(box.x + box.width / 2 - size.width / 2) < 2).toBe(true);
            expect(await inWindow(page, tile.getByRole('button', { name: 'Share' }))).toBe(true);
          }
        }
      });
    },
    WAIT * 3,
  );

  it(
    "the browser's Back and Forward move between screens; a reload keeps the wallet",
    async () => {
      await inApp('browsing-history', PHONE_SCREEN, 'light', async (page) => {
        // A site before the app, so a Back that left the app would be seen.
        await page.goto('about:blank');
        await page.goto(env.appUrl);
        await exactText(page, 'Restore Existing Wallet').tap();
        await exactText(page, 'Import From Seed').waitFor();
        await page.goBack();
        await exactText(page, 'Restore Existing Wallet').waitFor();
        // The history also holds the blank page opened earlier; being on the app's origin shows
        // that Back undid one screen and did not leave the app.
        expect(new URL(page.url()).origin).toBe(new URL(env.appUrl).origin);
        await page.goForward();
        await exactText(page, 'Import From Seed').waitFor();

        await page.getByTestId('seed-phrase-input').fill(env.demoPhrase);
        await page.getByTestId('import-button').tap();
        const wallet = await currentWalletTitle(page);
        await tokenBalances(page);
        await page.getByTestId('token-list').locator('[data-testid^="token-tile-"]').first().tap();
        await page.getByTestId('sent-list').waitFor();
        // Back must remove the transfer list and show the balances again before Forward is tried;
        // otherwise the last wait could be met by the list that was already there.
        await page.goBack();
        await page.getByTestId('sent-list').waitFor({ state: 'detached' });
        await tokenBalances(page);
        await page.goForward();
        await page.getByTestId('sent-list').getByTestId('transfer-tile').first().waitFor();

        // The token's record lived in memory only: a reload returns to the wallet tab.
        await page.reload();
        // The same title as before the reload means that the wallet was read back from storage and
        // the phrase was not needed again.
        expect(await currentWalletTitle(page)).toBe(wallet);
        await tokenBalances(page);
        // The phrase was typed into a form, and its first word must not have ended up in the
        // address, where the browser's history would keep it.
        expect(page.url()).not.toContain(env.demoPhrase.split(' ')[0]!);
        await finalScreenshot(page, env.artifactsDir, 'browsing-history');
      });
    },
    WAIT * 4,
  );
});
