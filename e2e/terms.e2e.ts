/*
 * Checks what the app's embedded web view shows in two cases: the legal pages opened from the
 * welcome screen, and the app's own address opened in the dApp browser. Both tests look into the
 * frame by two routes: framedPage gives a scope for finding text, while frameOf gives the Frame
 * object, needed to read its address or run script inside it. The first expects the maker's pages
 * there, the second a copy of the app that is cut off from the outer app's storage.
 */
import type { Frame, Page } from 'playwright-core';
import {
  WAIT,
  currentWalletTitle,
  exactText,
  finalScreenshot,
  onPhone,
  openTab,
  tapBack,
  createWalletBackUpLater,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

/**
 * A frame locator is looked up afresh at each use, so it may be built before the framed page has
 * loaded.
 */
function framedPage(page: Page) {
  return page.frameLocator('[data-testid="webview"]');
}

/**
 * Unlike framedPage this resolves the element once. An element without a frame behind it gives
 * null, which is turned into an error here.
 */
async function frameOf(page: Page): Promise<Frame> {
  const frame = await (await page.getByTestId('webview').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the web view has no page');
  return frame;
}

it(
  "welcome screen: terms and privacy show the maker's pages, not a second wallet",
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'terms', async (page) => {
      await exactText(page, 'Create New Wallet').waitFor();
      await expectAccessible(page, 'welcome');
      await page.getByRole('link', { name: 'terms', exact: true }).tap();
      await exactText(page.getByTestId('webview-title'), 'terms').waitFor();
      await framedPage(page).getByRole('heading', { name: 'Terms of Use' }).waitFor();
      await framedPage(page).getByText('Your keys, your responsibility').waitFor();
      await expectAccessible(page, 'terms');
      // count() does not wait, so it must follow the waits for the framed text: a frame still
      // empty would give 0 as well.
      expect(await framedPage(page).getByText('Create New Wallet').count()).toBe(0);
      expect((await frameOf(page)).url()).toBe(`${env.urls.maker}/terms.html`);
      // Opened from the welcome screen: no bookmark, reload or share buttons.
      for (const id of ['webview-bookmark', 'webview-refresh', 'webview-share']) {
        expect(await page.getByTestId(id).count()).toBe(0);
      }
      await finalScreenshot(page, env.artifactsDir, 'terms');
      await tapBack(page);

      await page.getByRole('link', { name: 'privacy', exact: true }).tap();
      await exactText(page.getByTestId('webview-title'), 'privacy').waitFor();
      await framedPage(page).getByRole('heading', { name: 'Privacy Policy' }).waitFor();
      await tapBack(page);
      await exactText(page, 'Create New Wallet').waitFor();
    });
  },
  WAIT * 2,
);

it(
  "dApp browser: the app's own address runs in the frame without the app's storage",
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'own-origin', async (page) => {
      const wallet = await createWalletBackUpLater(page);

      await openTab(page, 'dApp');
      const box = page.getByPlaceholder('Enter url');
      await box.fill(env.appUrl);
      await box.press('Enter');
      await page.getByTestId('webview').waitFor();
      const frame = await frameOf(page);
      await frame.waitForLoadState('domcontentloaded');
      // The framed copy has an opaque origin: the app's storage is out of its reach.
      const storage = await frame.evaluate(() => {
        // With an opaque origin, merely reading localStorage throws, so the catch is the expected
        // way out; otherwise the item count appears in the failed comparison.
        try {
          return `open (${localStorage.length} items)`;
        } catch {
          return 'blocked';
        }
      });
      expect(storage).toBe('blocked');
      // An opaque origin is written as the string 'null', not the value null.
      expect(await frame.evaluate(() => window.origin)).toBe('null');
      await finalScreenshot(page, env.artifactsDir, 'own-origin-framed');
      await tapBack(page);

      // The outer app keeps its wallet, also after a new start (which stays on the dApp tab).
      await page.reload();
      await page.locator('[data-testid="tab-dApp"][aria-selected="true"]').waitFor();
      await openTab(page, 'wallet');
      expect(await currentWalletTitle(page)).toBe(wallet);
    });
  },
  WAIT * 2,
);
