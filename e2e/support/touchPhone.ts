import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WAIT } from './app';
import { PHONE_SCREEN } from './browser';

/** A phone held by a person: 390×844, touch, taps sent as touch events. */
export async function touchPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_SCREEN, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT);
  return { context, page };
}
