/*
 * Drives the running app through tab changes, a reload and the browser's Back and Forward,
 * checking after each move which tab is selected. One scenario runs twice: with taps on a light
 * phone screen and with mouse clicks on a dark desktop one. Its steps form a chain, since every
 * history move relies on the entries left by the tab presses before it. Adding or dropping a press
 * shifts where the later moves land.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import {
  WAIT,
  currentWalletTitle,
  exactText,
  finalScreenshot,
  keepingFailedScreen,
  stillScreen,
} from './support/app';
import { DESKTOP_SCREEN, PHONE_SCREEN, browserForFile, newPageInLook } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

/** A finger's tap on a phone, a mouse click on the desktop. */
function press(byTouch: boolean) {
  // The choice is made once, so the scenario need not know its screen; tap() works only in a
  // browser context that has touch turned on.
  return (locator: Locator) => (byTouch ? locator.tap() : locator.click());
}

/** Waits until the tab (of the bottom bar or of the wallet's pager) is the selected one. */
async function selected(page: Page, testID: string): Promise<void> {
  // Both attributes sit in one selector, so a tab that is merely present does not end the wait.
  await page.locator(`[data-testid="${testID}"][aria-selected="true"]`).waitFor();
  await stillScreen(page);
}

describe('the tabs keep their place in the address and the history', () => {
  it.each([
    ['phone', 'light', PHONE_SCREEN, true],
    ['desktop', 'dark', DESKTOP_SCREEN, false],
  ] as const)(
    'on a %s (%s): a reload stays on the NFTs, Back and Forward move between tabs',
    async (name, colorScheme, options, byTouch) => {
      const tap = press(byTouch);
      const { context, page } = await newPageInLook(
        browser() as Browser,
        options,
        colorScheme,
        WAIT,
      );
      await keepingFailedScreen(context, page, env.artifactsDir, `tabs-${name}`, async () => {
        await page.goto(env.appUrl);
        await tap(exactText(page, 'Create New Wallet'));
        await tap(exactText(page, 'Back up Later'));
        const wallet = await currentWalletTitle(page);

        await tap(page.getByTestId('home-pager-tab-1'));
        await selected(page, 'home-pager-tab-1');
        await page.reload();
        expect(await currentWalletTitle(page)).toBe(wallet);
        await selected(page, 'home-pager-tab-1');
        await page.getByTestId('nft-list').waitFor();

        await tap(page.getByTestId('tab-dApp'));
        await selected(page, 'tab-dApp');
        await tap(page.getByTestId('tab-settings'));
        await selected(page, 'tab-settings');
        // The newest entries are now wallet on its NFTs, dApp, settings: one Back gives dApp, a
        // second the wallet with its NFT page still chosen.
        await page.goBack();
        await selected(page, 'tab-dApp');
        await page.goBack();
        await selected(page, 'tab-wallet');
        await selected(page, 'home-pager-tab-1');
        await page.goForward();
        await selected(page, 'tab-dApp');

        // A tab's own page is set up anew when its tab is chosen: the wallet opens on Tokens.
        await tap(page.getByTestId('tab-wallet'));
        await selected(page, 'home-pager-tab-0');
        await page.getByTestId('token-list').waitFor();
        // Choosing the wallet tab added an entry after dApp, so a single Back returns there.
        await page.goBack();
        await selected(page, 'tab-dApp');
        expect(new URL(page.url()).origin).toBe(new URL(env.appUrl).origin);
        await finalScreenshot(page, env.artifactsDir, `tabs-${name}-${colorScheme}`);
      });
    },
    WAIT * 4,
  );
});
