import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { newPhonePage } from './browser';
import { hasTouchScreen, press, touchDrag } from './touch';

/** How long a person would reasonably wait for a screen or a network answer. */
export const WAIT = 30_000;

export type TabName = 'wallet' | 'dApp' | 'settings';

/** A fresh phone (its own storage) with the app opened at `path`. */
export async function openApp(
  browser: Browser,
  appUrl: string,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(browser, appUrl);
  page.setDefaultTimeout(WAIT);
  await page.goto(new URL(path, appUrl).toString());
  return { context, page };
}

/** Polls `read` until `accept` takes its value; the last value is in the error otherwise. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = WAIT,
  everyMs = 250,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch (e) {
      lastError = e;
    }
    if (Date.now() > deadline) {
      const seen =
        lastError !== undefined && last === undefined ? String(lastError) : JSON.stringify(last);
      throw new Error(`timed out waiting for ${what}; last seen: ${seen}`);
    }
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** The visible texts of every element the locator matches. */
export async function textsOf(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((t) => t.trim());
}

/**
 * The twelve labels of a phrase's step once all are shown: "phrase-word-" the numbered words
 * to write down, "tile-" the tiles to tap.
 */
export function twelveLabels(page: Page, testIDPrefix: 'phrase-word-' | 'tile-') {
  return eventually(
    () => textsOf(page.locator(`[data-testid^="${testIDPrefix}"]`)),
    (shown) => shown.length === 12,
    testIDPrefix === 'tile-' ? 'the twelve tiles' : 'the twelve words',
  );
}

/** Waits for a toast with exactly this text ("err": red at the bottom, "msg": centred). */
export async function waitForToast(page: Page, kind: 'err' | 'msg', text: string): Promise<void> {
  await page
    .getByTestId(`toast-${kind}`)
    .filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) })
    .waitFor();
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An element whose whole text is exactly `text`. */
export function exactText(page: Page | Locator, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** The open alert's box (message and buttons). */
export function alertBox(page: Page): Locator {
  return page.getByTestId('alert-title').locator('..');
}

/** Taps a button of the open alert and waits for that alert to close (another may follow). */
export async function tapAlertButton(page: Page, title: string): Promise<void> {
  const message = (await page.getByTestId('alert-title').innerText()).trim();
  await press(page, alertBox(page).getByRole('button', { name: title, exact: true }));
  await exactText(page.getByTestId('alert-title'), message).waitFor({ state: 'detached' });
}

/** The wallet tab's title: the current wallet's address once it is shown. */
export async function currentWalletTitle(page: Page): Promise<string> {
  const title = page.getByTestId('home-title').filter({ hasText: /^0x[0-9a-fA-F]{40}$/ });
  await title.waitFor();
  return (await title.innerText()).trim();
}

/** Creates a new wallet from the welcome screen, its backup left for later; its address. */
export async function createWalletBackUpLater(page: Page): Promise<string> {
  await exactText(page, 'Create New Wallet').waitFor();
  await expectAccessible(page, 'welcome');
  await press(page, exactText(page, 'Create New Wallet'));
  await exactText(page, 'Back up Later').waitFor();
  await expectAccessible(page, 'secure your wallet');
  await press(page, exactText(page, 'Back up Later'));
  return currentWalletTitle(page);
}

/** Taps a tab of the bottom bar; done once its page has slid in. */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  await press(page, page.getByTestId(`tab-${tab}`));
  await page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`).waitFor();
  await stillScreen(page);
  await expectAccessible(page, `${tab} tab`);
}

/** From the welcome screen: "Restore Existing Wallet", type the phrase, "Import"; the wallet tab. */
export async function importPhrase(page: Page, phrase: string): Promise<string> {
  await exactText(page, 'Restore Existing Wallet').waitFor();
  await expectAccessible(page, 'welcome');
  await press(page, exactText(page, 'Restore Existing Wallet'));
  await exactText(page, 'Import From Seed').waitFor();
  await expectAccessible(page, 'import');
  await page.getByTestId('seed-phrase-input').fill(phrase);
  await expectAccessible(page, 'import with a phrase');
  await press(page, page.getByTestId('import-button'));
  return currentWalletTitle(page);
}

/** The token rows' balance texts ("1124.5 TSL"), once at least `atLeast` rows are shown. */
export async function tokenBalances(page: Page, atLeast = 1): Promise<string[]> {
  return eventually(
    () => textsOf(page.getByTestId('token-list').getByTestId('token-balance')),
    (texts) => texts.length >= atLeast,
    `${atLeast} token rows`,
  );
}

/** The element's box once it has stopped moving. */
export async function stillBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let previous = await locator.boundingBox();
  const box = await eventually(
    async () => {
      const next = await locator.boundingBox();
      const still = next !== null && JSON.stringify(next) === JSON.stringify(previous);
      previous = next;
      return still ? next : null;
    },
    (found) => found !== null,
    'the element to stop moving',
    WAIT,
    50,
  );
  if (!box) throw new Error('the element is not on screen');
  return box;
}

/** How far a person pulls a list down to refresh it. */
const PULL_PIXELS = 300;

/**
 * Pulls a list down from its top, with a finger on a touch screen and the mouse otherwise, and
 * lets go: the list's pull-to-refresh runs. The pull starts near the list's top, or on `from`.
 */
export async function pullToRefresh(page: Page, listTestId: string, from?: Locator): Promise<void> {
  const list = page.getByTestId(listTestId);
  await list.evaluate((element) => (element.scrollTop = 0));
  // A page that has just been opened may still be sliding in.
  const box = await stillBox(from ?? list);
  const x = box.x + box.width / 2;
  // Let go over the list (and, where it is tall enough, over what the pull started on).
  const listBox = await list.boundingBox();
  const bottom = Math.min(
    listBox ? listBox.y + listBox.height : 0,
    page.viewportSize()?.height ?? 0,
  );
  const y = from ? Math.min(box.y + 20, bottom - 20 - PULL_PIXELS) : box.y + 10;
  if (await hasTouchScreen(page)) {
    await touchDrag(page, { x, y }, { x, y: y + PULL_PIXELS });
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + PULL_PIXELS, { steps: 15 });
  await page.mouse.up();
}

/**
 * Pulls the list and waits until the reload it started is over: the answer from
 * `lastAnswerFrom` (the origin asked last) is in and the refresh indicator has gone.
 */
export async function refreshList(
  page: Page,
  listTestId: string,
  lastAnswerFrom: string,
  from?: Locator,
): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().startsWith(lastAnswerFrom));
  await pullToRefresh(page, listTestId, from);
  await answered;
  await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
}

/**
 * The page goes to the background and comes back, as when the user switches apps: the
 * document turns hidden, then visible, each time with its "visibilitychange" event.
 */
export async function backgroundAndForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}

/** Every value the page keeps in localStorage. */
export function localStorageValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}

/** A picture of the screen once it has stopped moving (pages slide in when opened). */
export async function stillScreen(page: Page): Promise<Buffer> {
  let previous = await page.screenshot({ animations: 'allow' });
  await eventually(
    async () => {
      const next = await page.screenshot({ animations: 'allow' });
      const still = next.equals(previous);
      previous = next;
      return still;
    },
    (still) => still,
    'the screen to be still',
    5000,
    100,
  ).catch(() => undefined);
  return previous;
}

/** The journey's last screen, for a person to look at, once it has stopped moving. */
export async function finalScreenshot(page: Page, artifactsDir: string, name: string) {
  writeFileSync(join(artifactsDir, `${name}.png`), await stillScreen(page));
}

/**
 * Runs a journey on a fresh phone; when it fails, the screen it failed on is kept as
 * NAME-failed.png beside the other screenshots.
 */
export async function onPhone(
  browser: Browser,
  appUrl: string,
  artifactsDir: string,
  name: string,
  journey: (page: Page, context: BrowserContext) => Promise<void>,
  path = '/',
): Promise<void> {
  const { context, page } = await openApp(browser, appUrl, path);
  await keepingFailedScreen(context, page, artifactsDir, name, () => journey(page, context));
}

/**
 * Runs `journey` and closes the context after it; when it fails, the screen it failed on is
 * kept as NAME-failed.png.
 */
export async function keepingFailedScreen(
  context: BrowserContext,
  page: Page,
  artifactsDir: string,
  name: string,
  journey: () => Promise<void>,
): Promise<void> {
  try {
    await journey();
  } catch (error) {
    await page
      .screenshot({ path: join(artifactsDir, `${name}-failed.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * The back arrow of the screen on top; the screens below keep theirs in the page, and the top
 * one is the last. Done once that screen has left the page.
 */
export async function tapBack(page: Page): Promise<void> {
  const arrows = page.getByTestId('app-bar-back');
  const before = await arrows.count();
  await press(page, arrows.last());
  await eventually(
    () => arrows.count(),
    (n) => n < before,
    'the screen to close',
  );
}
