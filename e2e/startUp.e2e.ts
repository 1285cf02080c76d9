import type { Page, Route } from 'playwright-core';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { getSettings } from '../src/config/settings';
import { BranchIO } from '../src/core/services/branchIo';
import { HttpLinkService } from '../src/core/services/linkService';
import {
  createWalletBackUpLater,
  currentWalletTitle,
  eventually,
  exactText,
  finalScreenshot,
  keepingFailedScreen,
  localStorageValues,
} from './support/app';
import { browserForFile } from './support/browser';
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
