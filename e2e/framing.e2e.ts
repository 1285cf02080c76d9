import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { serveWeb, type RunningWebServer } from '../dev/web/serve';
import {
  currentWalletTitle,
  eventually,
  exactText,
  finalScreenshot,
  keepingFailedScreen,
} from './support/app';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';
import { touchPhone } from './support/touchPhone';

const env = readE2EEnv();
const browser = browserForFile();

let pages: Server;
let pagesUrl: string;
let bare: RunningWebServer;

beforeAll(async () => {
  // Pages of another origin: a dApp that sends its own frame to an address, a decoy that
  // embeds one.
  pages = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const to = JSON.stringify(url.searchParams.get('to') ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      url.pathname === '/decoy'
        ? `<!doctype html><title>Win a prize</title><h1>Win a prize</h1>
           <iframe id="prize" style="width:360px;height:600px"></iframe>
           <script>document.getElementById('prize').src = ${to};</script>`
        : `<!doctype html><title>A dApp</title><h1>A dApp</h1>
           <script>setTimeout(() => { location.href = ${to}; }, 100);</script>`,
    );
  });
  await new Promise<void>((done) => pages.listen(0, '127.0.0.1', done));
  pagesUrl = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  // The same export without the headers: the browser lets it be framed, the app must not run.
  bare = await serveWeb({ root: env.webRoot, port: 0, allowFraming: true });
});
afterAll(async () => {
  await bare.close();
  await new Promise((done) => pages.close(done));
});

/** Each document records the calls it makes into localStorage and IndexedDB. */
const RECORD_STORAGE = `(() => {
  const touches = (window.__storageTouches = []);
  try {
    for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) {
      const call = Storage.prototype[name];
      Storage.prototype[name] = function (...args) {
        touches.push('localStorage.' + name);
        return call.apply(this, args);
      };
    }
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args) {
      touches.push('indexedDB.open');
      return open.apply(this, args);
    };
  } catch {}
})()`;

/** What a frame's document shows, and what of the app's storage its scripts could read. */
function look(frame: Frame) {
  return frame
    .evaluate(() => {
      let storage: string;
      try {
        storage = `readable (${localStorage.length} items)`;
      } catch {
        storage = 'blocked';
      }
      return {
        origin: location.origin,
        text: document.body?.innerText ?? '',
        storage,
        touches: (window as unknown as { __storageTouches?: string[] }).__storageTouches ?? null,
        links: Array.from(document.querySelectorAll('a')).map(
          (a) => `${a.href} ${a.target} ${a.rel}`,
        ),
      };
    })
    .catch(() => null);
}

async function phoneWithWallet(appUrl: string) {
  const { context, page } = await touchPhone(browser());
  await context.addInitScript(RECORD_STORAGE);
  await page.goto(appUrl);
  await exactText(page, 'Create New Wallet').tap();
  await exactText(page, 'Back up Later').tap();
  const wallet = await currentWalletTitle(page);
  return { context, page, wallet };
}

/**
 * Once the app's address is in a frame: no frame shows the wallet or reads its storage. Where
 * the browser framed the app, it shows only the link to open it in a tab of its own, having
 * touched no store; that link opens the wallet at the top.
 */
async function expectNoWalletInFrames(
  context: BrowserContext,
  page: Page,
  appUrl: string,
  wallet: string,
) {
  const appOrigin = new URL(appUrl).origin;
  const framed = await eventually(
    async () =>
      page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .filter((f) => !['', 'about:blank'].includes(f.url()) && !f.url().startsWith(pagesUrl)),
    (frames) => frames.length > 0,
    "the frame to leave the foreign page for the app's address",
  );
  // Time for an app that did start to draw and open its stores.
  await page.waitForTimeout(2000);
  let shownNotice = false;
  for (const frame of framed) {
    const seen = await look(frame);
    if (seen === null) continue;
    expect(seen.text).not.toContain('Create New Wallet');
    expect(seen.text.toLowerCase()).not.toContain(wallet.toLowerCase());
    if (seen.origin !== appOrigin) {
      expect(seen.storage).toBe('blocked');
      continue;
    }
    expect(seen.touches).toEqual([]);
    expect(seen.text).toContain('Tessaline does not run inside another page.');
    expect(seen.links).toEqual([expect.stringMatching(/ _blank noopener/)]);
    shownNotice = true;
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      frame.getByRole('link', { name: 'Open Tessaline in its own tab' }).tap(),
    ]);
    expect(await currentWalletTitle(tab)).toBe(wallet);
    await tab.close();
  }
  return shownNotice;
}

describe.each([
  ['sent by our servers', () => env.appUrl, false],
  ['left out, so the app itself must refuse', () => bare.url, true],
])('with the no-framing headers %s', (_, appUrlOf, framedByBrowser) => {
  it('a dApp page that sends its frame to the app finds no wallet there', async () => {
    const appUrl = appUrlOf();
    const { context, page, wallet } = await phoneWithWallet(appUrl);
    await keepingFailedScreen(context, page, env.artifactsDir, 'framed-by-dapp', async () => {
      await page.getByTestId('tab-dApp').tap();
      const box = page.getByPlaceholder('Enter url');
      await box.fill(`${pagesUrl}/dapp?to=${encodeURIComponent(appUrl)}`);
      await box.press('Enter');
      await page.getByTestId('webview').waitFor();
      expect(await expectNoWalletInFrames(context, page, appUrl, wallet)).toBe(framedByBrowser);
      // The app at the top opened its stores as ever.
      expect((await look(page.mainFrame()))?.touches?.length).toBeGreaterThan(0);
      await finalScreenshot(
        page,
        env.artifactsDir,
        `framed-by-dapp${framedByBrowser ? '-bare' : ''}`,
      );
    });
  });

  it('a decoy page that embeds the app finds no wallet in its frame', async () => {
    const appUrl = appUrlOf();
    const { context, page, wallet } = await phoneWithWallet(appUrl);
    await keepingFailedScreen(context, page, env.artifactsDir, 'framed-by-decoy', async () => {
      await page.goto(`${pagesUrl}/decoy?to=${encodeURIComponent(appUrl)}`);
      await exactText(page, 'Win a prize').waitFor();
      expect(await expectNoWalletInFrames(context, page, appUrl, wallet)).toBe(framedByBrowser);
      await finalScreenshot(
        page,
        env.artifactsDir,
        `framed-by-decoy${framedByBrowser ? '-bare' : ''}`,
      );
    });
  });
});
