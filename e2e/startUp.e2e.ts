import type { Locator, Page, Route } from 'playwright-core';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { getSettings } from '../src/config/settings';
import { BranchIO } from '../src/core/services/branchIo';
import { HttpLinkService } from '../src/core/services/linkService';
import {
  WAIT,
  createWalletBackUpLater,
  currentWalletTitle,
  eventually,
  exactText,
  finalScreenshot,
  keepingFailedScreen,
  localStorageValues,
  openTab,
  stillScreen,
  textsOf,
} from './support/app';
import { DESKTOP_SCREEN, PHONE_SCREEN, browserForFile, newPageInLook } from './support/browser';
import { readE2EEnv } from './support/env';
import { touchPhone } from './support/touchPhone';

const env = readE2EEnv();
const browser = browserForFile();

// The chunk with everything past the welcome screen: models, services, navigation, screens.
const REST_OF_APP = /\/fullApp-[0-9a-f]+\.js$/;

/** Holds every request for the rest of the app until `release()`. */
async function holdRestOfApp(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(REST_OF_APP, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    requested: () =>
      eventually(
        async () => held.length,
        (n) => n > 0,
        'the request for the rest of the app',
      ),
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** The share link a wallet sends, made through the link service as the app does. */
async function shareLinkFrom(wallet: string): Promise<string> {
  const branchIO = new BranchIO(new HttpLinkService(env.urls.links ?? '', null), getSettings());
  const link = await branchIO.generateShareLinkFromWallet(wallet);
  if (!link) throw new Error('the link service made no link');
  return link;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('an early tap, before the rest of the app is in, is in the history like any other', () => {
  it.each([
    ['Create New Wallet', 'Secure your wallet'],
    [' terms', 'terms'],
  ])('"%s", then Back returns to the welcome screen', async (control, shown) => {
    const { context, page } = await touchPhone(browser());
    await keepingFailedScreen(
      context,
      page,
      env.artifactsDir,
      'early-tap-back-failed',
      async () => {
        const rest = await holdRestOfApp(page);
        await page.goto(env.appUrl);
        const target =
          control === ' terms'
            ? page.getByRole('link', { name: 'terms', exact: true })
            : exactText(page, control);
        await target.waitFor();
        await rest.requested();
        await target.tap();
        await rest.release();
        // The navigator's screen has taken over once the address names it.
        if (control !== ' terms') await page.waitForURL(/\/create$/);
        if (control === ' terms') {
          await exactText(page.getByTestId('webview-title'), shown).waitFor();
        } else {
          await exactText(page, shown).waitFor();
        }

        await page.goBack();
        await exactText(page, 'Create New Wallet').waitFor();
        expect(new URL(page.url()).origin).toBe(new URL(env.appUrl).origin);
        // And Forward brings the screen back.
        await page.goForward();
        if (control === ' terms') {
          await exactText(page.getByTestId('webview-title'), shown).waitFor();
        } else {
          await exactText(page, shown).waitFor();
        }
      },
    );
  });
});

it('a returning user whose app chunk fails to load once ends on the wallet tab', async () => {
  const { context, page } = await touchPhone(browser());
  await keepingFailedScreen(context, page, env.artifactsDir, 'chunk-retry', async () => {
    await page.goto(env.appUrl);
    const wallet = await createWalletBackUpLater(page);

    let failed = 0;
    await page.route(REST_OF_APP, (route) => {
      if (failed++ === 0) void route.abort('connectionreset');
      else void route.continue();
    });
    await page.reload();
    // No tap: the load is tried again by itself.
    expect(await currentWalletTitle(page)).toBe(wallet);
    expect(failed).toBeGreaterThan(1);
    await finalScreenshot(page, env.artifactsDir, 'chunk-retry');
  });
});

describe('a quick invited user keeps the referral, with a link service that answers after 800 ms', () => {
  it.each([1, 4])('at %dx CPU', async (rate) => {
    const inviter = privateKeyToAccount(generatePrivateKey()).address;
    const link = await shareLinkFrom(inviter);
    const { context, page } = await touchPhone(browser());
    await keepingFailedScreen(
      context,
      page,
      env.artifactsDir,
      `quick-referral-${rate}x`,
      async () => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.route(`${env.urls.links}/api/links/**`, async (route) => {
          await sleep(800);
          await route.continue();
        });
        await page.goto(link);
        // As quick as a person can: each control the moment it shows.
        await exactText(page, 'Create New Wallet').tap();
        await exactText(page, 'Back up Later').tap();
        await currentWalletTitle(page);

        await page.getByTestId('tab-settings').tap();
        await page.getByTestId('setting-Introducer').tap();
        await exactText(page, 'Introducer QR Code').waitFor();
        expect((await page.getByTestId('wallet-address').innerText()).trim()).toBe(inviter);
        // The introducer was used once: nothing is left pending for the next wallet.
        await sleep(1500);
        const stored = Object.values(await localStorageValues(page)).join('\n');
        expect(stored.toLowerCase()).not.toContain(inviter.toLowerCase());
      },
    );
  });
});

/** A finger's tap on a phone, a mouse click on the desktop. */
function pressWith(byTouch: boolean) {
  return (locator: Locator) => (byTouch ? locator.tap() : locator.click());
}

/** The page's address without its origin. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

type TopScreens = { __topScreens: ('welcome' | 'secure' | 'other')[]; __twoScreens: boolean };

/**
 * Notes in each frame which screen is on top in the middle of the page: the smallest box
 * around that point holding either screen's own text tells. And whether two secure-wallet
 * screens were ever in the page together, after any change of it.
 */
const RECORD_TOP_SCREEN = `(() => {
  const frames = (window.__topScreens = []);
  const secureScreens = () => {
    let n = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent === 'Secure your wallet') n++;
    }
    return n;
  };
  window.__twoScreens = false;
  new MutationObserver(() => {
    if (document.body && secureScreens() > 1) window.__twoScreens = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const tick = () => {
    let top = 'other';
    for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el; el = el.parentElement) {
      const text = el.textContent || '';
      const welcome = text.includes('Restore Existing Wallet');
      const secure = text.includes('Secure your wallet');
      if (welcome || secure) {
        top = welcome && secure ? 'other' : welcome ? 'welcome' : 'secure';
        break;
      }
    }
    frames.push(top);
    if (frames.length < 3000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

describe('a new user who taps at once, before the rest of the app is in', () => {
  const looks = [
    // A phone's engine is slower: its page runs at a quarter of the machine's speed.
    ['a phone (light, touch, 4x CPU)', 'phone', 'light', PHONE_SCREEN, true, 4],
    ['a desktop (dark, mouse)', 'desktop', 'dark', DESKTOP_SCREEN, false, 1],
  ] as const;

  it.each(looks)(
    'on %s: "Create New Wallet", then "Back up Later", each the moment it shows and before the app is in, end on the wallet tab with one wallet',
    async (_, name, colorScheme, options, byTouch, rate) => {
      const press = pressWith(byTouch);
      const { context, page } = await newPageInLook(browser(), options, colorScheme, WAIT);
      await keepingFailedScreen(context, page, env.artifactsDir, `quick-${name}`, async () => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.addInitScript(RECORD_TOP_SCREEN);
        // The rest of the app comes only after both taps, as on a slow network.
        const rest = await holdRestOfApp(page);
        await page.goto(env.appUrl);
        await press(exactText(page, 'Create New Wallet'));
        await press(exactText(page, 'Back up Later'));
        await page.getByTestId('secure-wallet-busy').waitFor();
        await rest.requested();
        await rest.release();
        const wallet = await currentWalletTitle(page);
        expect(pathOf(page)).toBe('/');
        // Once the secure-wallet screen showed, the welcome screen never came back on top, and
        // start-up's copy and the app's own were never in one frame together.
        const seen = await page.evaluate(() => {
          const { __topScreens, __twoScreens } = window as unknown as TopScreens;
          return { __topScreens, __twoScreens };
        });
        const frames = seen.__topScreens;
        const secure = frames.indexOf('secure');
        expect(secure).toBeGreaterThan(0);
        expect(frames.slice(secure).filter((top) => top === 'welcome')).toEqual([]);
        expect(seen.__twoScreens).toBe(false);

        await openTab(page, 'settings');
        await press(page.getByTestId('setting-Switch Wallet'));
        await page.getByTestId('switch-wallet-add').waitFor();
        // Nothing more comes: the one wallet is all there is.
        await page.waitForTimeout(500);
        expect(await textsOf(page.getByTestId('switch-wallet-row'))).toEqual([wallet]);
      });
    },
    WAIT * 3,
  );

  it.each(looks)(
    'on %s: the secure-wallet screen shows at once and looks as it does once the app is in; Back shows the welcome again',
    async (_, name, colorScheme, options, byTouch, rate) => {
      const press = pressWith(byTouch);
      const { context, page } = await newPageInLook(browser(), options, colorScheme, WAIT);
      await keepingFailedScreen(context, page, env.artifactsDir, `quick-back-${name}`, async () => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const rest = await holdRestOfApp(page);
        await page.goto(env.appUrl);
        await exactText(page, 'Create New Wallet').waitFor();
        await rest.requested();

        // Its own back arrow, before the app is in: the welcome again, and no step in history.
        await press(exactText(page, 'Create New Wallet'));
        await exactText(page, 'Secure your wallet').waitFor();
        await press(page.getByTestId('app-bar-back'));
        await exactText(page, 'Restore Existing Wallet').waitFor();
        expect(await exactText(page, 'Secure your wallet').count()).toBe(0);

        await press(exactText(page, 'Create New Wallet'));
        await exactText(page, 'Secure your wallet').waitFor();
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('img')).every(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        );
        const early = await stillScreen(page);
        await rest.release();
        await page.waitForURL(/\/create$/);
        await eventually(
          () => exactText(page, 'Secure your wallet').count(),
          (n) => n === 1,
          "the app's own screen alone",
        );
        // The same pixels: nothing moved or changed colour when the app took over.
        expect((await stillScreen(page)).equals(early)).toBe(true);

        // A reload opens the same screen again, over the welcome screen.
        await page.reload();
        await exactText(page, 'Secure your wallet').waitFor();
        expect(pathOf(page)).toBe('/create');

        // The browser's Back: the welcome screen, then out of the app as before.
        await page.goBack();
        await exactText(page, 'Restore Existing Wallet').waitFor();
        expect(await exactText(page, 'Secure your wallet').count()).toBe(0);
        expect(pathOf(page)).not.toBe('/create');
        await page.goBack();
        expect(new URL(page.url()).origin).not.toBe(new URL(env.appUrl).origin);
      });
    },
    WAIT * 3,
  );
});
