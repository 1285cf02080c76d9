import jsQR from 'jsqr';
import { decodeImage } from '../src/core/images';
import {
  WAIT,
  exactText,
  finalScreenshot,
  onPhone,
  tokenBalances,
  waitForToast,
  createWalletBackUpLater,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

/** The text of the one QR code in a PNG screenshot. */
async function decodeQr(png: Buffer): Promise<string | null> {
  const image = await decodeImage(new Uint8Array(png));
  const rgba = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  return jsQR(rgba, image.width, image.height)?.data ?? null;
}

it(
  'receive: the QR code on screen reads as the wallet address; Copy puts exactly it on the clipboard',
  async () => {
    await onPhone(browser(), env.appUrl, env.artifactsDir, 'receive', async (page) => {
      // A new wallet, backed up later.
      const wallet = await createWalletBackUpLater(page);

      // A new wallet holds nothing; the tokens shown always are listed with 0.0.
      const balances = await tokenBalances(page);
      expect(balances).toContain('0.0 TSL');
      await expectAccessible(page, 'wallet tab');
      await page
        .getByTestId('token-list')
        .locator('[data-testid^="token-tile-"]')
        .filter({ hasText: '0.0 TSL' })
        .first()
        .tap();
      await page.getByTestId('sent-list').waitFor();
      await expectAccessible(page, 'token detail');
      await page.getByTestId('history-pager-tab-1').tap();
      await exactText(page, 'Receive Token').tap();
      await exactText(page, 'Payment Receive QR Code').waitFor();

      expect((await page.getByTestId('wallet-address').innerText()).trim()).toBe(wallet);
      await expectAccessible(page, 'receive');
      const qr = page.getByTestId('qr-capture');
      expect(await qr.getAttribute('aria-label')).toBe('qr code');
      const box = await qr.boundingBox();
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([200, 200]);
      expect(await decodeQr(await qr.screenshot())).toBe(wallet);

      // Something else on the clipboard first, so the copy is seen replacing it.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await exactText(page, 'Copy').tap();
      await waitForToast(page, 'msg', 'Copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wallet);
      await finalScreenshot(page, env.artifactsDir, 'receive-qr');
    });
  },
  WAIT * 3,
);
