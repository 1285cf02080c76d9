import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_CONFIG_PATH, DEFAULT_TOKEN_LIST_PATH } from '../dev/publish';
import { DEV_PUBLISHER_SEED } from '../dev/settings';
import {
  WAIT,
  alertBox,
  backgroundAndForeground,
  eventually,
  exactText,
  finalScreenshot,
  importPhrase,
  onPhone,
  openTab,
  refreshList,
  tapAlertButton,
  textsOf,
  tokenBalances,
  waitForToast,
  tapBack,
} from './support/app';
import { startAppStack, type RunningAppStack } from './support/appStack';
import { expectAccessible } from './support/a11y';
import { launchBrowser } from './support/browser';
import { DEMO_BALANCES } from './support/demoWallet';

/**
 * This journey changes the published configuration, which every app on a stack reads. It
 * runs on a stack of its own, so the journeys sharing the common stack never see the change
 * and nothing has to be put back.
 */
let running: RunningAppStack;
let browser: Browser;
let filesDir: string;

beforeAll(async () => {
  [running, browser] = await Promise.all([startAppStack(), launchBrowser()]);
  filesDir = mkdtempSync(join(tmpdir(), 'tessaline-admin-'));
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await running?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/** The new list keeps two of the tokens: TSL on Polygon and PBL on Ethereum. */
const NEW_BALANCES = ['1124.5 TSL', '0.0 PBL'];

function newTokenList(): unknown[] {
  const list = JSON.parse(readFileSync(DEFAULT_TOKEN_LIST_PATH, 'utf8')) as {
    symbol: string;
    chainType: string;
  }[];
  return list.filter(
    (t) =>
      (t.symbol === 'TSL' && t.chainType === '0') || (t.symbol === 'PBL' && t.chainType === '1'),
  );
}

/** "Selecte File" opens the browser's file chooser; the file is handed to it. */
async function selectFile(page: Page, path: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('upload-select-file').tap(),
  ]);
  await chooser.setFiles(path);
  await exactText(page.getByTestId('upload-file-name'), path.split('/').pop() ?? '').waitFor();
  await expectAccessible(page, 'upload with a file');
}

/** "Upload", confirm, and copy the skylink the result alert shows. */
async function uploadAndCopy(page: Page, question: string): Promise<string> {
  await page.getByTestId('upload-upload').tap();
  await exactText(alertBox(page), question).waitFor();
  await expectAccessible(page, 'upload confirmation');
  await tapAlertButton(page, 'Confirm');
  const message = await eventually(
    async () => (await page.getByTestId('alert-title').innerText()).trim(),
    (text) => text.startsWith('Skylink: '),
    'the uploaded skylink',
  );
  const skylink = message.slice('Skylink: '.length);
  expect(skylink).toMatch(/^[A-Za-z0-9_-]{46}$/);
  await expectAccessible(page, 'upload result');
  await tapAlertButton(page, 'Copy');
  await waitForToast(page, 'msg', 'Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(skylink);
  return skylink;
}

/** Pulls the token list; Ethereum's balances are asked last. */
async function balancesAfterPull(page: Page, nodeEthUrl: string): Promise<string[]> {
  await refreshList(page, 'token-list', nodeEthUrl);
  return textsOf(page.getByTestId('token-list').getByTestId('token-balance'));
}

it(
  'administration: a new configuration with another token list reaches the wallet tab after a return to the foreground',
  async () => {
    const env = running.env;
    await onPhone(browser, env.appUrl, env.artifactsDir, 'admin', async (page) => {
      const wallet = await importPhrase(page, env.demoPhrase);
      expect(wallet.toLowerCase()).toBe(env.demoWallet.toLowerCase());
      expect(await tokenBalances(page, DEMO_BALANCES.length)).toEqual(DEMO_BALANCES);

      // The demo wallet is an administrator of the published configuration.
      await openTab(page, 'settings');
      for (const row of ['Set Skynet Config File', 'Set Skynet Registry', 'Test']) {
        await page.getByTestId(`setting-${row}`).waitFor();
      }
      await expectAccessible(page, 'settings tab of an administrator');
      await page.getByTestId('setting-Skynet Upload File').tap();
      await exactText(page, 'Regular File').waitFor();
      await expectAccessible(page, 'upload');

      // First the new token list, a regular file.
      const tokenListPath = join(filesDir, 'two_tokens.json');
      writeFileSync(tokenListPath, JSON.stringify(newTokenList(), null, 2));
      await selectFile(page, tokenListPath);
      const tokenListSkylink = await uploadAndCopy(page, 'Are you sure to upload file?');

      // Then the configuration naming it, under the publisher's seed.
      const config = {
        ...(JSON.parse(readFileSync(DEFAULT_CONFIG_PATH, 'utf8')) as Record<string, unknown>),
        new_user_reward_contract: env.rewardContract.toLowerCase(),
        token_list_skylink: tokenListSkylink,
      };
      const configPath = join(filesDir, 'settings.json');
      writeFileSync(configPath, JSON.stringify(config, null, 2));
      await page.getByTestId('upload-mode-Config').tap();
      expect(await page.getByTestId('upload-key').inputValue()).toBe('config_file');
      await page.getByTestId('upload-seed').fill(JSON.stringify(DEV_PUBLISHER_SEED));
      await expectAccessible(page, 'upload of the configuration');
      await selectFile(page, configPath);
      await uploadAndCopy(page, 'Are you sure to upload file config_file?');

      await tapBack(page);
      await openTab(page, 'wallet');
      // Until the app comes back to the foreground it keeps the configuration it loaded.
      expect(await balancesAfterPull(page, env.urls.nodeServices['1'])).toEqual(DEMO_BALANCES);

      await backgroundAndForeground(page);
      const balances = await eventually(
        () => balancesAfterPull(page, env.urls.nodeServices['1']),
        (texts) => texts.length === NEW_BALANCES.length,
        'the wallet tab on the new token list',
        WAIT,
        1000,
      );
      expect(balances).toEqual(NEW_BALANCES);
      await finalScreenshot(page, env.artifactsDir, 'admin-new-token-list');
    });
  },
  WAIT * 5,
);
