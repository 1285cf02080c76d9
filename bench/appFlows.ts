/** What the browser benches do in the app as a person would: restore a wallet, open screens. */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { PROBE_SCRIPT } from './pageProbe';
import { freshBrowser } from './web';

/** The first row of the token list. */
export const TOKEN_ROW = '[data-testid="token-list"] [data-testid="token-balance"]';

/** "Restore Existing Wallet" with the phrase, up to the wallet tab's first token row. */
export async function restoreWallet(page: Page, appUrl: string, phrase: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Restore Existing Wallet', { exact: true }).click();
  await page.getByTestId('seed-phrase-input').fill(phrase);
  await page.getByTestId('import-button').click();
  await page.locator(TOKEN_ROW).first().waitFor({ timeout: 120_000 });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/** A fresh profile's page with the probe installed on every document it loads. */
export async function benchPage(): Promise<BenchPage> {
  const browser = await freshBrowser();
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  page.setDefaultTimeout(120_000);
  await page.addInitScript(PROBE_SCRIPT);
  const cdp = await browser.context.newCDPSession(page);
  return {
    context: browser.context,
    page,
    cdp,
    throttle: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    close: () => browser.close(),
  };
}

/** The JS heap in use after a forced garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
