/*
 * Runs the app's built-in dApp browser against a small HTTP server on the loopback interface, so
 * the journey depends on no public site. The server's port is known only once it listens, and the
 * address built from it is what the test types, expects back as the bookmark and opens again after
 * a reload. The stages of the test form one sequence: each starts from the screen and the bookmark
 * left by the one before, so they can't be reordered freely.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import {
  WAIT,
  exactText,
  finalScreenshot,
  onPhone,
  openTab,
  textsOf,
  waitForToast,
  tapBack,
  createWalletBackUpLater,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();
let dAppServer: Server;
let dAppUrl: string;

const GREETING = 'Hello from a local dApp';

beforeAll(async () => {
  dAppServer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Local dApp</title><h1>${GREETING}</h1>`);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the listening
  // callback has run.
  await new Promise<void>((done) => dAppServer.listen(0, '127.0.0.1', done));
  dAppUrl = `http://127.0.0.1:${(dAppServer.address() as AddressInfo).port}/index.html`;
});
afterAll(async () => {
  await new Promise((done) => dAppServer.close(done));
});

/** Types an address into the dApp tab's box and submits it with the keyboard. */
async function submitAddress(page: Page, text: string): Promise<void> {
  const box = page.getByPlaceholder('Enter url');
  await box.fill(text);
  await box.press('Enter');
}

async function pageShown(page: Page): Promise<void> {
  // Looks inside the frame's own document, so an opened web view that is still blank doesn't pass.
  await page.frameLocator('[data-testid="webview"]').getByText(GREETING).waitFor();
}

it(
  'dApp browser: a local page opens and is bookmarked across a reload; javascript: loads nothing',
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'dapp', async (page) => {
      await createWalletBackUpLater(page);

      await openTab(page, 'dApp');
      await exactText(page, 'dApp').waitFor();
      // `count()` doesn't wait, hence the wait for the tab first. Starting from zero shows that
      // the later row comes from this test's own tap.
      expect(await page.getByTestId('bookmark-row').count()).toBe(0);
      await submitAddress(page, dAppUrl);
      // The host is the title; the page itself is shown inside the app.
      await exactText(page.getByTestId('webview-title'), '127.0.0.1').waitFor();
      await pageShown(page);
      await expectAccessible(page, 'web view');
      await page.getByTestId('webview-bookmark').tap();
      await page.getByTestId('webview-bookmarked').waitFor();
      await expectAccessible(page, 'web view, bookmarked');
      await tapBack(page);
      await page.getByTestId('bookmark-row').waitFor();
      // Comparing the whole list proves there is exactly one row, holding the full address with
      // port and path, not just the host shown as title.
      expect(await textsOf(page.getByTestId('bookmark-row'))).toEqual([dAppUrl]);
      await expectAccessible(page, 'dApp tab with a bookmark');

      // A new start of the app, on the same tab, keeps the bookmark.
      await page.reload();
      await page.locator('[data-testid="tab-dApp"][aria-selected="true"]').waitFor();
      await page.getByTestId('bookmark-row').waitFor();
      expect(await textsOf(page.getByTestId('bookmark-row'))).toEqual([dAppUrl]);
      await page.getByTestId('bookmark-row').tap();
      await pageShown(page);
      // Opened from its bookmark, the page shows the filled bookmark.
      await page.getByTestId('webview-bookmarked').waitFor();
      await tapBack(page);

      // javascript: runs nothing. Without "://" the text is no address: nothing opens.
      const marker = '__tessalineScriptRan';
      // If run, either script would leave a property on `window`. In the second one, everything
      // from `//` on is a JavaScript comment, so it is still a valid script.
      await submitAddress(page, `javascript:window.${marker}=1`);
      await page.waitForLoadState('networkidle');
      expect(await page.getByTestId('webview-title').count()).toBe(0);
      // With "://" further on, the web view opens but refuses to load it.
      await submitAddress(page, `javascript:window.${marker}=1//http://127.0.0.1/`);
      await page.getByTestId('webview-error').waitFor();
      await waitForToast(page, 'err', 'Error');
      await expectAccessible(page, 'web view refusing an address');
      expect(await page.locator('iframe').count()).toBe(0);
      // The name is passed as an argument because the callback runs in the browser, where this
      // file's variables don't exist.
      expect(await page.evaluate((name) => name in window, marker)).toBe(false);
      await finalScreenshot(page, env.artifactsDir, 'dapp-javascript-refused');
      await tapBack(page);
      expect(await textsOf(page.getByTestId('bookmark-row'))).toEqual([dAppUrl]);
      await finalScreenshot(page, env.artifactsDir, 'dapp-bookmarks');
    });
  },
  WAIT * 3,
);
