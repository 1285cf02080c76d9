/*
 * Walks through the life of a wallet list: import from a phrase, add one by private key, add one
 * by address alone, switch, and remove. walletRows turns the switch-wallet screen into plain data,
 * and the other helpers move between that screen, its add dialog and the wallet tab. The steps
 * share one list whose order matters, because a wallet that is added or switched to comes first.
 * Each check therefore depends on the changes made before it.
 */
import type { Page } from 'playwright-core';
import { ANVIL_ACCOUNTS } from '../dev/chains/devAccounts';
import {
  WAIT,
  alertBox,
  currentWalletTitle,
  eventually,
  exactText,
  finalScreenshot,
  importPhrase,
  onPhone,
  openTab,
  tapAlertButton,
  textsOf,
  tokenBalances,
  tapBack,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

const KEYED = ANVIL_ACCOUNTS[5];
const WATCHED = ANVIL_ACCOUNTS[6];

/** The switch-wallet rows: address, whether it is the current one, whether it has a key icon. */
async function walletRows(page: Page) {
  const rows = page.getByTestId('switch-wallet-row');
  const result: { wallet: string; current: boolean; key: boolean }[] = [];
  // The count is asked for at each pass and every field is a separate call, so the result is not a
  // snapshot of one moment. After an add or a switch the test therefore polls this function
  // through eventually.
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    result.push({
      wallet: (await row.innerText()).trim(),
      current: (await row.getAttribute('aria-checked')) === 'true',
      // The key button sits beside the row's radio.
      key: (await row.locator('..').getByTestId('switch-wallet-key').count()) > 0,
    });
  }
  return result;
}

/**
 * An empty argument leaves its field untouched. A key alone lets the app work out the address, and
 * an address alone makes a watch-only wallet. The closing wait for the dialog to go away makes a
 * refused entry fail here, not in a later check.
 */
async function addExisting(page: Page, wallet: string, privateKey: string): Promise<void> {
  await page.getByTestId('switch-wallet-add').tap();
  await exactText(page, 'Add from existing wallet').tap();
  await exactText(page, 'Enter Wallet').waitFor();
  await expectAccessible(page, 'enter wallet dialog');
  if (wallet) await page.getByTestId('enter-wallet-address').fill(wallet);
  if (privateKey) await page.getByTestId('enter-wallet-key').fill(privateKey);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await exactText(page, 'Enter Wallet').waitFor({ state: 'detached' });
}

async function openSwitchWallet(page: Page): Promise<void> {
  await openTab(page, 'settings');
  await page.getByTestId('setting-Switch Wallet').tap();
  // Without this wait a caller could count rows on a screen that has not been drawn yet.
  await page.getByTestId('switch-wallet-add').waitFor();
}

/** Back from the switch-wallet screen to the wallet tab; its title names the current wallet. */
async function backToWalletTab(page: Page): Promise<string> {
  await tapBack(page);
  await openTab(page, 'wallet');
  return currentWalletTitle(page);
}

it(
  'wallets: add by private key, add watch-only (no "Send"), switch, remove',
  async () => {
    // Lookups by index may give undefined; stopping here also narrows both constants for the type
    // checker in the code below.
    if (!KEYED || !WATCHED) throw new Error('missing dev accounts');
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'wallets', async (page) => {
      const demo = await importPhrase(page, env.demoPhrase);
      await openSwitchWallet(page);
      expect(await walletRows(page)).toEqual([{ wallet: demo, current: true, key: true }]);
      await expectAccessible(page, 'switch wallet');
      // One wallet: nothing to edit.
      expect(await page.getByTestId('switch-wallet-edit').count()).toBe(0);

      // By private key: the key's wallet, in the app's lower-case form, becomes current.
      await addExisting(page, '', KEYED.privateKey);
      const keyed = KEYED.address.toLowerCase();
      await eventually(
        () => walletRows(page),
        (rows) => rows.length === 2 && rows[0]?.wallet === keyed,
        'the wallet added by key',
      );
      // The wait above looked at the row count and the first address only. This compares the whole
      // list, including that the demo wallet is no longer current but keeps its key icon.
      expect(await walletRows(page)).toEqual([
        { wallet: keyed, current: true, key: true },
        { wallet: demo, current: false, key: true },
      ]);

      // By address alone: watch-only, no key icon.
      await addExisting(page, WATCHED.address, '');
      await eventually(
        () => walletRows(page),
        (rows) => rows.length === 3 && rows[0]?.current === true && rows[0]?.key === false,
        'the watch-only wallet',
      );
      // The app's own spelling is kept, because the wallet title, the row filter and the removal
      // dialog are compared with it further down.
      const watched = (await walletRows(page))[0]?.wallet ?? '';
      expect(watched.toLowerCase()).toBe(WATCHED.address.toLowerCase());
      await page.getByTestId('switch-wallet-edit').waitFor();

      // A watch-only wallet sees the send screen without its "Send" button.
      expect(await backToWalletTab(page)).toBe(watched);
      await tokenBalances(page);
      await page.getByTestId('token-list').locator('[data-testid^="token-tile-"]').first().tap();
      await exactText(page, 'Send Token').tap();
      await exactText(page, 'Send Tokens').waitFor();
      await page.getByTestId('send-to').waitFor();
      await expectAccessible(page, 'send (watch-only)');
      // Looked for by test id and then by accessible name, so a "Send" button under another id is
      // caught too. Neither count waits, hence the wait for the recipient field first.
      expect(await page.getByTestId('send-button').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Send', exact: true }).count()).toBe(0);
      // Two steps back: from the send screen to the token's detail, then to the wallet tab.
      await tapBack(page);
      await tapBack(page);

      // Switch to the wallet added by key: it moves to the front and is current.
      await openSwitchWallet(page);
      await page.getByTestId('switch-wallet-row').filter({ hasText: keyed }).tap();
      await eventually(
        () => walletRows(page),
        (rows) => rows[0]?.wallet === keyed && rows[0]?.current === true,
        'the switch to the keyed wallet',
      );

      // Remove the watch-only wallet; the current one cannot be removed.
      await page.getByTestId('switch-wallet-edit').tap();
      await exactText(page, 'Edit Wallet').waitFor();
      // A locator is evaluated at each use, so this one variable counts three rows before the
      // removal and two after it.
      const editRows = page.getByTestId('edit-wallet-row');
      await eventually(
        () => editRows.count(),
        (n) => n === 3,
        'three wallets to edit',
      );
      expect(await exactText(editRows.filter({ hasText: keyed }), 'Remove Wallet').count()).toBe(0);
      await expectAccessible(page, 'edit wallet');
      expect(await exactText(editRows.filter({ hasText: demo }), 'Index:0').count()).toBe(1);
      await editRows.filter({ hasText: watched }).getByTestId('edit-wallet-remove').tap();
      // The dialog's text names the wallet, which proves the right row was hit before OK is
      // pressed.
      await exactText(alertBox(page), `Are you sure to remove wallet ${watched}`).waitFor();
      await expectAccessible(page, 'remove wallet alert');
      await tapAlertButton(page, 'OK');
      await eventually(
        () => editRows.count(),
        (n) => n === 2,
        'the removal',
      );
      // The pattern picks the address out of each row and leaves labels such as 'Index:0' aside.
      // The keyed wallet comes first because the switch moved it there.
      expect(await textsOf(editRows.getByText(/^0x/))).toEqual([keyed, demo]);
      await tapBack(page);
      // The switch screen is read again after going back, to see that it follows the removal made
      // on the edit screen.
      expect((await walletRows(page)).map((row) => row.wallet)).toEqual([keyed, demo]);

      expect(await backToWalletTab(page)).toBe(keyed);
      await finalScreenshot(page, env.artifactsDir, 'wallets-after-remove');
    });
  },
  WAIT * 4,
);
