import type { Page } from 'playwright-core';
import { ANVIL_ACCOUNTS, DEMO_PHRASE, phraseWallet } from '../dev/chains/devAccounts';
import {
  WAIT,
  currentWalletTitle,
  eventually,
  exactText,
  finalScreenshot,
  importPhrase,
  localStorageValues,
  onPhone,
  openTab,
  textsOf,
  tapBack,
  tokenBalances,
  twelveLabels,
} from './support/app';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

const KEYED = ANVIL_ACCOUNTS[7];

async function switchWalletRows(page: Page): Promise<string[]> {
  await openTab(page, 'settings');
  await page.getByTestId('setting-Switch Wallet').tap();
  await page.getByTestId('switch-wallet-add').waitFor();
  return eventually(
    () => textsOf(page.getByTestId('switch-wallet-row')),
    (rows) => rows.length > 0,
    'the stored wallets',
  );
}

it(
  'restart: after a reload the wallets are all there and no secret is readable in localStorage',
  async () => {
    if (!KEYED) throw new Error('missing dev account');
    expect(env.demoPhrase).toBe(DEMO_PHRASE);
    const demoKey = phraseWallet(DEMO_PHRASE, 0).privateKey;
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'restart', async (page) => {
      const demo = await importPhrase(page, env.demoPhrase);
      expect(await switchWalletRows(page)).toEqual([demo]);
      await page.getByTestId('switch-wallet-add').tap();
      await exactText(page, 'Add from existing wallet').tap();
      await page.getByTestId('enter-wallet-key').fill(KEYED.privateKey);
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      const keyed = KEYED.address.toLowerCase();
      await eventually(
        () => textsOf(page.getByTestId('switch-wallet-row')),
        (rows) => rows.length === 2,
        'the second wallet',
      );
      expect(await textsOf(page.getByTestId('switch-wallet-row'))).toEqual([keyed, demo]);

      await page.reload();
      // The same screen comes back over the wallet tab, with the same wallets.
      await page.getByTestId('switch-wallet-add').waitFor();
      expect(
        await eventually(
          () => textsOf(page.getByTestId('switch-wallet-row')),
          (rows) => rows.length === 2,
          'the stored wallets after the reload',
        ),
      ).toEqual([keyed, demo]);
      await tapBack(page);
      expect(await currentWalletTitle(page)).toBe(keyed);
      expect(await switchWalletRows(page)).toEqual([keyed, demo]);
      const current = page.getByTestId('switch-wallet-row').filter({ hasText: keyed });
      expect(await current.getAttribute('aria-checked')).toBe('true');

      // The secrets live in the secure store, not in localStorage.
      const values = Object.entries(await localStorageValues(page));
      const secrets = [
        env.demoPhrase,
        demoKey,
        demoKey.slice(2),
        KEYED.privateKey,
        KEYED.privateKey.slice(2),
      ];
      for (const [key, value] of values) {
        for (const secret of secrets) {
          expect({ key, holdsSecret: value.toLowerCase().includes(secret.toLowerCase()) }).toEqual({
            key,
            holdsSecret: false,
          });
        }
      }
      // ... but they are still there for the app: the phrase of the demo wallet can be shown.
      await page.getByTestId('switch-wallet-row').filter({ hasText: demo }).tap();
      await tapBack(page);
      // The settings rows follow the current wallet when the tab is built again.
      await openTab(page, 'wallet');
      expect(await currentWalletTitle(page)).toBe(demo);
      await openTab(page, 'settings');
      await page.getByTestId('setting-Recovery Phrase').tap();
      await exactText(page, 'Back up your wallet').waitFor();
      const words = await twelveLabels(page, 'phrase-word-');
      expect(words.map((w) => w.replace(/^\d+\. /, '')).join(' ')).toBe(env.demoPhrase);
      await finalScreenshot(page, env.artifactsDir, 'restart-recovery-phrase');
    });
  },
  WAIT * 3,
);

it(
  'restart: on a slow node service the wallet tab waits for the balances of this start',
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'restart-rows', async (page) => {
      await importPhrase(page, env.demoPhrase);
      const rows = await tokenBalances(page, 6);

      // The node service holds its answers until told, as a slow network would.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      for (const origin of Object.values(env.urls.nodeServices)) {
        await page.route(`${origin}/**`, async (route) => {
          asked += 1;
          await held;
          await route.continue();
        });
      }
      await page.reload();
      await page.getByTestId('token-list').waitFor();
      await eventually(
        () => Promise.resolve(asked),
        (n) => n >= 2,
        'both chains asked',
      );
      // No balance of an earlier start is shown while this start's answers are outstanding.
      expect(await page.getByTestId('token-balance').count()).toBe(0);
      await finalScreenshot(page, env.artifactsDir, 'restart-rows-waiting');

      release();
      expect(await tokenBalances(page, rows.length)).toEqual(rows);
    });
  },
  WAIT * 2,
);
