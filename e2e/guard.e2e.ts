/*
 * Drives the wallet through three journeys: sending to doubtful addresses, copying a recovery
 * phrase, and finding controls by the names a screen reader gets. The send journey builds on
 * helpers: one opens the token's send screen after its history has loaded, another fills in and
 * submits the form, and the test then answers whichever alert appears. Its order matters, since
 * the last warning depends on a transfer completed just before it. The clipboard journey opens its
 * page by itself because it has to take control of the clock before the app loads.
 */
import type { Page } from 'playwright-core';
import { ANVIL_ACCOUNTS } from '../dev/chains/devAccounts';
import {
  WAIT,
  alertBox,
  eventually,
  exactText,
  finalScreenshot,
  importPhrase,
  onPhone,
  tapAlertButton,
  tapBack,
  textsOf,
  waitForToast,
  twelveLabels,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile, newPhonePage } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

/**
 * Ends in a space because the address used before is appended to it. The alert names that known
 * address, not the one just typed.
 */
const LOOK_ALIKE = 'This address looks like one you used before, but it is different: ';
/** The demo wallet sent TSL on Polygon to this friend (dev/chains/plan.ts). */
const FRIEND = ANVIL_ACCOUNTS[3]?.address ?? '';
const RECIPIENT = ANVIL_ACCOUNTS[4]?.address ?? '';

/** Same first and last four hex digits, different in between: what address poisoning plants. */
function lookAlikeOf(address: string): string {
  // Lower case drops any mixed-case checksum, which would no longer fit once the middle digits
  // change.
  const digits = address.toLowerCase().slice(2);
  // Each middle digit becomes 7, and a 7 becomes 8, so none keeps its value. For example
  // `abcd17f7…9876` turns into `abcd7878…9876`. An address of 40 digits has 32 replaced.
  const middle = digits.slice(4, -4).replace(/./g, (c) => (c === '7' ? '8' : '7'));
  return `0x${digits.slice(0, 4)}${middle}${digits.slice(-4)}`;
}

/**
 * Returns right after the tap without waiting for an alert, so the caller decides which one to
 * expect. `fill` replaces the old text, which lets the same open screen be used again after
 * "Cancel".
 */
async function trySend(page: Page, amount: string, to: string): Promise<void> {
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-to').fill(to);
  await page.getByTestId('send-button').tap();
}

/**
 * Picks the row by its balance, because the demo wallet holds TSL on two chains and the symbol
 * alone would match both. This works only while the balance is untouched: the send test calls it
 * once, before it sends 1 TSL.
 */
async function openTslSend(page: Page): Promise<void> {
  await page
    .getByTestId('token-list')
    .locator('[data-testid^="token-tile-"]')
    .filter({ hasText: '1124.5 TSL' })
    .tap();
  // The sent list is what makes the friend a known counterparty.
  await eventually(
    () => textsOf(page.getByTestId('sent-list').getByTestId('transfer-tile')),
    (tiles) => tiles.length >= 1,
    'the sent transfers',
  );
  // The button and the screen's title differ by one letter, so both need an exact match; a
  // substring search for the first would also find the second.
  await exactText(page, 'Send Token').tap();
  await exactText(page, 'Send Tokens').waitFor();
}

it(
  'send warns about a look-alike of a past counterparty or recent recipient, and about the own wallet',
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'guard-send', async (page) => {
      const wallet = await importPhrase(page, env.demoPhrase);
      await openTslSend(page);

      // A look-alike of the friend from the history: warned; "Cancel" stays on the screen.
      const poisoned = lookAlikeOf(FRIEND);
      await trySend(page, '5', poisoned);
      // Named as the transfer listing writes it, in lower case.
      await exactText(alertBox(page), LOOK_ALIKE + FRIEND.toLowerCase()).waitFor();
      await finalScreenshot(page, env.artifactsDir, 'guard-look-alike');
      await expectAccessible(page, 'look-alike warning');
      await tapAlertButton(page, 'Cancel');
      expect(await page.getByTestId('alert-title').count()).toBe(0);

      // The friend itself goes straight to the usual confirmation.
      await trySend(page, '5', FRIEND);
      // No look-alike warning comes first: the very first alert is already the confirmation, with
      // the address in the case it was given.
      await exactText(alertBox(page), `Are you sure to send 5 TSL to wallet ${FRIEND}?`).waitFor();
      await tapAlertButton(page, 'Cancel');

      // The own wallet: warned, and "Continue" leads on to the confirmation.
      await trySend(page, '5', wallet);
      await exactText(alertBox(page), 'This address is your own wallet: ' + wallet).waitFor();
      // The warning comes on top of the confirmation and doesn't replace it, so a second answer is
      // still needed before anything is sent.
      await tapAlertButton(page, 'Continue');
      await exactText(alertBox(page), `Are you sure to send 5 TSL to wallet ${wallet}?`).waitFor();
      await tapAlertButton(page, 'Cancel');

      // A recipient used once is in Recent; a look-alike of it is warned about next time.
      await trySend(page, '1', RECIPIENT);
      // The one transfer in this test that is really sent; the other attempts end in "Cancel". The
      // send screen then closes by itself and has to be opened again to show "Recent".
      await tapAlertButton(page, 'Send');
      await exactText(page, 'Send Tokens').waitFor({ state: 'detached' });
      await exactText(page, 'Send Token').tap();
      await exactText(page, 'Recent').waitFor();
      await trySend(page, '2', lookAlikeOf(RECIPIENT));
      // Expected in the case it was entered, unlike the friend's address, which is expected in
      // lower case.
      await exactText(alertBox(page), LOOK_ALIKE + RECIPIENT).waitFor();
      await tapAlertButton(page, 'Continue');
      await exactText(
        alertBox(page),
        `Are you sure to send 2 TSL to wallet ${lookAlikeOf(RECIPIENT)}?`,
      ).waitFor();
      await tapAlertButton(page, 'Cancel');
      await tapBack(page);
    });
  },
  WAIT * 4,
);

it(
  'a copied recovery phrase leaves the clipboard a minute later',
  async () => {
    const { context, page } = await newPhonePage(browser(), env.appUrl);
    try {
      page.setDefaultTimeout(WAIT);
      // Time runs as usual until the journey moves it on.
      await page.clock.install();
      // The clock is installed before this load so that the app's timers are created on it and
      // `fastForward` can move them.
      await page.goto(env.appUrl);
      await exactText(page, 'Create New Wallet').tap();
      await exactText(page, 'Back up Now').tap();
      const words = await twelveLabels(page, 'phrase-word-');
      await expectAccessible(page, 'recovery phrase');
      // Strips the numbering from each label, so "12. word" becomes "word", and joins the words
      // with single spaces as the copied text is expected to be.
      const phrase = words.map((w) => w.replace(/^\d+\. /, '')).join(' ');
      await page.getByTestId('copy-phrase').tap();
      await waitForToast(page, 'msg', 'Copied');
      await expectAccessible(page, 'recovery phrase copied');
      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
      expect(await clipboard()).toBe(phrase);

      await page.clock.fastForward('00:30');
      expect(await clipboard()).toBe(phrase);
      // 30 and 31 seconds add up to 61, just past the minute, while the check at 30 shows the
      // phrase isn't removed too early. Emptying the clipboard is asynchronous, so the result is
      // polled.
      await page.clock.fastForward('00:31');
      await eventually(clipboard, (text) => text === '', 'the clipboard to be emptied');
    } catch (error) {
      // Taken here because `finally` closes the context, after which there is no page left to
      // capture.
      await page.screenshot({ path: `${env.artifactsDir}/guard-clipboard-failed.png` });
      throw error;
    } finally {
      await context.close();
    }
  },
  WAIT * 2,
);

it(
  'icon-only buttons are named for screen readers; token rows and NFT tiles name their chain',
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'guard-names', async (page) => {
      await importPhrase(page, env.demoPhrase);
      // Without `exact`, a role's name matches as a substring and ignores case, so "Back" could
      // find other buttons too.
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });

      for (const name of ['Wallet', 'Browser', 'Settings']) await tab(name).waitFor();
      expect(await tab('Wallet').getAttribute('aria-selected')).toBe('true');

      // Each row names its chain beside the token's name: the two TSL rows differ by it.
      const tslRows = page.getByTestId('token-list').getByTestId('token-tile-TSL');
      await eventually(
        () => textsOf(tslRows.getByTestId('chain-label')),
        (labels) => labels.length === 2,
        'the two TSL rows',
      );
      // The order matters as well: Polygon first and Ethereum second is what makes `nth(1)` below
      // the Ethereum row.
      expect(await textsOf(tslRows.getByTestId('chain-label'))).toEqual(['Polygon', 'Ethereum']);
      await finalScreenshot(page, env.artifactsDir, 'guard-chain-labels');

      await tslRows.nth(1).tap();
      await exactText(page.getByTestId('token-detail-chain'), 'Ethereum').waitFor();
      await page.getByRole('link', { name: 'Swap', exact: true }).waitFor();
      await expectAccessible(page, 'token detail on Ethereum');
      await exactText(page, 'Send Token').tap();
      await exactText(page, 'Send Tokens').waitFor();
      await page.getByTestId('send-to').fill(RECIPIENT);
      await expectAccessible(page, 'send with a recipient');
      await button('Clear').tap();
      expect(await page.getByTestId('send-to').inputValue()).toBe('');
      // `last()` takes the final match in document order; the wait that follows confirms it was
      // the send screen's button.
      await button('Back').last().tap();
      await exactText(page, 'Send Tokens').waitFor({ state: 'detached' });
      await page.getByTestId('history-pager-tab-1').tap();
      await exactText(page, 'Receive Token').tap();
      // Reached from the Ethereum token, yet the receive screen is expected to link the explorers
      // of both chains.
      for (const name of ['Polygonscan', 'Etherscan']) {
        await page.getByRole('link', { name, exact: true }).waitFor();
      }
      await tapBack(page);
      await tapBack(page);

      await page.getByTestId('home-pager-tab-1').tap();
      // The inner locator is matched within each tile, so this keeps tiles labelled Ethereum and
      // takes the first of them.
      const ethereumTile = page
        .getByTestId('nft-list')
        .getByTestId('nft-tile')
        .filter({ has: exactText(page, 'Ethereum') })
        .first();
      // An Ethereum NFT's explorer button names the explorer it opens.
      await exactText(ethereumTile, 'Etherscan').waitFor();
      await expectAccessible(page, 'NFT gallery');
      await ethereumTile.getByRole('button', { name: 'View image', exact: true }).tap();
      await expectAccessible(page, 'image viewer');
      await button('Close').tap();
      await ethereumTile.waitFor();

      await tab('Settings').tap();
      await exactText(page, 'Switch Wallet').tap();
      await button('Add wallet').waitFor();
      await expectAccessible(page, 'switch wallet');
      // Only the start of the alert's title is matched, since the rest varies with the wallet.
      await button('Private key').tap();
      await page
        .getByTestId('alert-title')
        .filter({ hasText: /^Private key: / })
        .waitFor();
      await expectAccessible(page, 'private key alert');
      await tapAlertButton(page, 'OK');
      await finalScreenshot(page, env.artifactsDir, 'guard-names');
    });
  },
  WAIT * 4,
);
