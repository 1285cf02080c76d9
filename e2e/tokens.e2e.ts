/*
 * Follows the demo wallet from import through its balances and one token's transfers to the send
 * form. The steps share one page and build on each other: the send form is opened from the token's
 * detail screen, refused entries come before the accepted one, and the recipient confirmed at the
 * end is what the second visit lists under "Recent". Lists that fill in late are polled with
 * eventually, and their exact content is compared afterwards.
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
  textsOf,
  tokenBalances,
  waitForToast,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { DEMO_BALANCES } from './support/demoWallet';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

const RECIPIENT = ANVIL_ACCOUNTS[4]?.address ?? '';
/** The recipient with one letter's case flipped: a broken checksum. */
const BAD_CHECKSUM = RECIPIENT.replace(/[a-f]/, (c) => c.toUpperCase());

/**
 * The balance text is what picks the tile, and it matches as a substring. It has to single out one
 * tile, because a tap on a locator that matches several is an error.
 */
async function openTokenDetail(page: Page, balanceText: string): Promise<void> {
  await page
    .getByTestId('token-list')
    .locator('[data-testid^="token-tile-"]')
    .filter({ hasText: balanceText })
    .tap();
  await page.getByTestId('token-detail-balance').waitFor();
}

/**
 * fill() replaces what a field held, so successive calls are separate attempts on the same open
 * form. The outcome, a toast or a dialog, is left to the caller to wait for.
 */
async function trySend(page: Page, amount: string, to: string): Promise<void> {
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-to').fill(to);
  await page.getByTestId('send-button').tap();
}

it(
  'the demo wallet: balances on both chains, a token history, a checked send, Recent',
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'tokens', async (page) => {
      const wallet = await importPhrase(page, env.demoPhrase);
      // The case of an address's letters is only a checksum, so both sides are lowered before
      // comparing.
      expect(wallet.toLowerCase()).toBe(env.demoWallet.toLowerCase());

      const balances = await tokenBalances(page, DEMO_BALANCES.length);
      // arrayContaining ignores order and lets extra entries pass, which is why the unwanted token
      // needs a check of its own below.
      expect(balances).toEqual(expect.arrayContaining(DEMO_BALANCES));
      // The dust the demo wallet never held is not listed.
      expect(balances.some((text) => text.endsWith(' DUST'))).toBe(false);
      await finalScreenshot(page, env.artifactsDir, 'tokens-wallet-tab');
      await expectAccessible(page, 'wallet tab with balances');

      await openTokenDetail(page, '1124.5 TSL');
      await exactText(page.getByTestId('token-detail-balance'), '1124.5 TSL').waitFor();
      // Sent first: the 125.5 TSL to a friend, written as a whole number.
      const sent = await eventually(
        () => textsOf(page.getByTestId('sent-list').getByTestId('transfer-tile')),
        (tiles) => tiles.length >= 1,
        'the sent transfers',
      );
      // The wait accepts one tile or more; this line is what fails on a surplus one.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toContain('Sent TSL');
      expect(sent[0]).toContain('126 TSL');
      expect(sent[0]).toMatch(/Txn Hash: 0x[0-9a-f]{64}/);
      await expectAccessible(page, 'token detail with transfers');

      await page.getByTestId('history-pager-tab-1').tap();
      await exactText(page, 'Receive Token').waitFor();
      const received = await eventually(
        () => textsOf(page.getByTestId('received-list').getByTestId('transfer-tile')),
        (tiles) => tiles.length >= 2,
        'the received transfers',
      );
      expect(received).toHaveLength(2);
      expect(received.every((tile) => tile.includes('Received TSL'))).toBe(true);
      const amounts = await textsOf(
        page.getByTestId('received-list').getByTestId('transfer-amount'),
      );
      // The sort makes the check independent of the list's order. It compares text, not numbers:
      // '1000 TSL' comes before '250 TSL' because '1' sorts before '2'.
      expect(amounts.sort()).toEqual(['1000 TSL', '250 TSL']);
      await expectAccessible(page, 'token detail, received');

      // Back to "Sent": the button follows the tab.
      await page.getByTestId('history-pager-tab-0').tap();
      await exactText(page, 'Send Token').tap();
      await exactText(page, 'Send Tokens').waitFor();
      // No recipient used yet: no "Recent" title.
      expect(await exactText(page, 'Recent').count()).toBe(0);
      await expectAccessible(page, 'send');

      // Each toast differs from the one before, so each one is seen appearing.
      await trySend(page, '1.5', RECIPIENT);
      await waitForToast(page, 'err', 'Invalid Amount');
      // The amount must be one the form accepts, since a bad amount is reported first and would
      // hide the address error.
      await trySend(page, '10', BAD_CHECKSUM);
      await waitForToast(page, 'err', 'Invalid Address');
      await expectAccessible(page, 'send with an error toast');
      // A wrong amount wins over a wrong address.
      await trySend(page, '0', 'not an address');
      await waitForToast(page, 'err', 'Invalid Amount');

      // The dialog shows the parsed amount, not the typed text: '007' is asked about as 7 TSL.
      await trySend(page, '007', RECIPIENT);
      await exactText(
        alertBox(page),
        `Are you sure to send 7 TSL to wallet ${RECIPIENT}?`,
      ).waitFor();
      await expectAccessible(page, 'send alert');
      await tapAlertButton(page, 'Send');
      // The send screen closes after the check; no transaction is made.
      await exactText(page, 'Send Tokens').waitFor({ state: 'detached' });
      await page.getByTestId('token-detail-balance').waitFor();

      await exactText(page, 'Send Token').tap();
      await exactText(page, 'Recent').waitFor();
      // One row exactly: the three refused attempts, one of them with this same recipient, have
      // added none.
      expect(await textsOf(page.getByTestId('recent-row'))).toEqual([RECIPIENT]);
      await expectAccessible(page, 'send with recent recipients');
      await finalScreenshot(page, env.artifactsDir, 'tokens-send-recent');
    });
  },
  WAIT * 4,
);
