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
} from './support/app';
import { browserForFile, newPhonePage } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

const LOOK_ALIKE = 'This address looks like one you used before, but it is different: ';
/** The demo wallet sent TSL on Polygon to this friend (dev/chains/plan.ts). */
const FRIEND = ANVIL_ACCOUNTS[3]?.address ?? '';
const RECIPIENT = ANVIL_ACCOUNTS[4]?.address ?? '';

/** Same first and last four hex digits, different in between: what address poisoning plants. */
function lookAlikeOf(address: string): string {
  const digits = address.toLowerCase().slice(2);
  const middle = digits.slice(4, -4).replace(/./g, (c) => (c === '7' ? '8' : '7'));
  return `0x${digits.slice(0, 4)}${middle}${digits.slice(-4)}`;
}

async function trySend(page: Page, amount: string, to: string): Promise<void> {
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-to').fill(to);
  await page.getByTestId('send-button').click();
}

async function openTslSend(page: Page): Promise<void> {
  await page
    .getByTestId('token-list')
    .locator('[data-testid^="token-tile-"]')
    .filter({ hasText: '1124.5 TSL' })
    .click();
  // The sent list is what makes the friend a known counterparty.
  await eventually(
    () => textsOf(page.getByTestId('sent-list').getByTestId('transfer-tile')),
    (tiles) => tiles.length >= 1,
    'the sent transfers',
  );
  await exactText(page, 'Send Token').click();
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
      await tapAlertButton(page, 'Cancel');
      expect(await page.getByTestId('alert-title').count()).toBe(0);

      // The friend itself goes straight to the usual confirmation.
      await trySend(page, '5', FRIEND);
      await exactText(alertBox(page), `Are you sure to send 5 TSL to wallet ${FRIEND}?`).waitFor();
      await tapAlertButton(page, 'Cancel');

      // The own wallet: warned, and "Continue" leads on to the confirmation.
      await trySend(page, '5', wallet);
      await exactText(alertBox(page), 'This address is your own wallet: ' + wallet).waitFor();
      await tapAlertButton(page, 'Continue');
      await exactText(alertBox(page), `Are you sure to send 5 TSL to wallet ${wallet}?`).waitFor();
      await tapAlertButton(page, 'Cancel');

      // A recipient used once is in Recent; a look-alike of it is warned about next time.
      await trySend(page, '1', RECIPIENT);
      await tapAlertButton(page, 'Send');
      await exactText(page, 'Send Tokens').waitFor({ state: 'detached' });
      await exactText(page, 'Send Token').click();
      await exactText(page, 'Recent').waitFor();
      await trySend(page, '2', lookAlikeOf(RECIPIENT));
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
      await page.goto(env.appUrl);
      await exactText(page, 'Create New Wallet').click();
      await exactText(page, 'Back up Now').click();
      const words = await eventually(
        () => textsOf(page.locator('[data-testid^="phrase-word-"]')),
        (texts) => texts.length === 12,
        'the twelve words',
      );
      const phrase = words.map((w) => w.replace(/^\d+\. /, '')).join(' ');
      await page.getByTestId('copy-phrase').click();
      await waitForToast(page, 'msg', 'Copied');
      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
      expect(await clipboard()).toBe(phrase);

      await page.clock.fastForward('00:30');
      expect(await clipboard()).toBe(phrase);
      await page.clock.fastForward('00:31');
      await eventually(clipboard, (text) => text === '', 'the clipboard to be emptied');
    } catch (error) {
      await page.screenshot({ path: `${env.artifactsDir}/guard-clipboard-failed.png` });
      throw error;
    } finally {
      await context.close();
    }
  },
  WAIT * 2,
);
