import type { Browser, Locator, Page } from 'playwright-core';
import { WAIT, eventually, importPhrase, keepingFailedScreen } from './app';
import type { E2EEnv } from './env';
import { hasTouchScreen, press, touchDrag } from './touch';

export interface ScreenSize {
  name: 'phone' | 'desktop';
  width: number;
  height: number;
  /** A touch screen, used with a finger; otherwise a mouse and its wheel. */
  touch: boolean;
}

export const SIZES: readonly ScreenSize[] = [
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
];

/**
 * Runs a journey in a fresh browser profile of the given size; when it fails, the screen it
 * failed on is kept as NAME-failed.png.
 */
export async function atSize(
  browser: Browser,
  { appUrl, artifactsDir }: Pick<E2EEnv, 'appUrl' | 'artifactsDir'>,
  size: ScreenSize,
  name: string,
  journey: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    hasTouch: size.touch,
    isMobile: size.touch,
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT);
  await keepingFailedScreen(context, page, artifactsDir, name, async () => {
    await page.goto(appUrl);
    await journey(page);
  });
}

/** Whether most of the element (or of the window, for one taller than it) is in the window. */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  const shown = Math.min(box.y + box.height, view.height) - Math.max(box.y, 0);
  return shown >= 0.6 * Math.min(box.height, view.height);
}

/**
 * Scrolls the list as a person does until the element is in the window: a finger drags it on
 * a touch screen, the mouse wheel turns over it otherwise.
 */
export async function scrollUntilInWindow(page: Page, list: Locator, target: Locator) {
  await target.waitFor({ state: 'attached' });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const middle = box.y + Math.min(box.height, 400) / 2;
  const finger = await hasTouchScreen(page);
  if (!finger) await page.mouse.move(x, middle);
  await eventually(
    async () => {
      if (await inWindow(page, target)) return true;
      const above = ((await target.boundingBox())?.y ?? 0) < 0;
      if (finger) {
        // Held still before lifting, so the list does not fly on past the element.
        const [from, to] = above ? [middle - 100, middle + 100] : [middle + 100, middle - 100];
        await touchDrag(page, { x, y: from }, { x, y: to }, { holdMs: 150 });
      } else {
        await page.mouse.wheel(0, above ? -300 : 300);
      }
      await page.waitForTimeout(100);
      return false;
    },
    (done) => done,
    'the element to be scrolled into the window',
  );
}

/** Imports the demo wallet and opens the NFT tab; answers the tile with this title. */
export async function demoGalleryTile(page: Page, phrase: string, title: string) {
  await importPhrase(page, phrase);
  await press(page, page.getByTestId('home-pager-tab-1'));
  const list = page.getByTestId('nft-list');
  const tile = list.getByTestId('nft-tile').filter({ hasText: title });
  await tile.waitFor({ state: 'attached' });
  return { list, tile };
}
