import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** Debian's Chromium, or the one a setting names; never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const path of candidates) {
    if (path && existsSync(path)) return path;
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Chromium's switches for a quiet run: no updates, syncing or first-run pages, no QUIC. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_CHROMIUM_ARGS, '--disable-gpu'],
  });
}

/** A phone: its screen size and a touch screen, so the page gets a finger's events. */
export const PHONE_SCREEN = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
} as const;

/** A desktop window, used with a mouse. */
export const DESKTOP_SCREEN = { viewport: { width: 1280, height: 800 } } as const;

/** A phone-sized page with clipboard access, as a person holding the app would see it. */
export async function newPhonePage(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_SCREEN, deviceScaleFactor: 1 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl).origin,
  });
  const page = await context.newPage();
  return { context, page };
}

/** One browser for the journeys of a file: launched before them, closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

/**
 * A context of the given size in the light or the dark look, with its page. The dark look
 * needs the app's own flag as well as a dark device.
 */
export async function newPageInLook(
  browser: Browser,
  options: BrowserContextOptions,
  colorScheme: 'light' | 'dark',
  timeoutMs: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...options, deviceScaleFactor: 1, colorScheme });
  if (colorScheme === 'dark') {
    await context.addInitScript(() => localStorage.setItem('darkTheme', 'true'));
  }
  const page = await context.newPage();
  page.setDefaultTimeout(timeoutMs);
  return { context, page };
}
