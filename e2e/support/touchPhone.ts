import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WAIT } from './app';

/** A phone held by a person: 390×844, touch, taps sent as touch events. */
export async function touchPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT);
  return { context, page };
}
