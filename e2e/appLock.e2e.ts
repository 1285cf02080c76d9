/*
 * Drives the app lock in a real browser whose profile is a folder on disk, once for each screen
 * size. The journey sets a passcode, closes the browser, copies the folder and opens the copy,
 * where it looks at what the screens show and at what the stored key can decrypt. It then returns
 * to the first profile, turns the lock off and checks that storage is readable again. The steps
 * depend on each other: each browser is closed before the next opens, and the copy is taken while
 * the lock is on.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { phraseWallet } from '../dev/chains/devAccounts';
import { expectAccessible } from './support/a11y';
import {
  WAIT,
  exactText,
  importPhrase,
  openTab,
  tapBack,
  twelveLabels,
  waitForToast,
} from './support/app';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from './support/browser';
import { readE2EEnv } from './support/env';
import { SIZES, type ScreenSize } from './support/gallery';
import { press } from './support/touch';

const env = readE2EEnv();
const PASSCODE = '246810';

/** A browser whose profile lives in a folder, so that the folder can be copied as it is. */
async function openProfile(
  dir: string,
  size: ScreenSize,
): Promise<{ context: BrowserContext; page: Page }> {
  // A persistent context writes cookies, IndexedDB and localStorage into the folder, unlike an
  // ordinary context, whose storage is gone once it closes. That is what lets the journey close a
  // profile and open it again later.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_CHROMIUM_ARGS, '--disable-gpu'],
    viewport: { width: size.width, height: size.height },
    hasTouch: size.touch,
    isMobile: size.touch,
    deviceScaleFactor: 1,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(WAIT);
  return { context, page };
}

async function enterPasscode(page: Page, code: string): Promise<void> {
  // The keys wait while the last entry is being checked.
  await page.getByLabel('Checking…').waitFor({ state: 'detached' });
  // One key press per digit, each awaited so the order holds: 246810 presses 2, 4, 6, 8, 1 and 0.
  // No confirm key follows, so the entry has to complete with its last digit.
  for (const digit of code) await press(page, page.getByTestId(`passcode-key-${digit}`));
}

/**
 * Reads textContent and not innerText, so text that is in the document but hidden by styling
 * counts too. The result is lower case, so whatever is looked for in it must be lower case as
 * well.
 */
async function pageText(page: Page): Promise<string> {
  return (await page.evaluate(() => document.body.textContent ?? '')).toLowerCase();
}

/** What a script of the page itself gets out of the vault with the key the profile holds. */
interface VaultFindings {
  /**
   * Every key in the secrets store, including items that could not be opened.
   */
  names: string[];
  /**
   * True when the keys store has an entry under 'wrapped-store-key', which the journey expects
   * with the lock on and not after it is turned off.
   */
  wrapped: boolean;
  /** The items the profile's key opens, with what they give. */
  opened: Record<string, string>;
}

/**
 * Opens the app's IndexedDB as any script of the page could, and unseals what it can with the
 * profile's own key. Given as text: the test runner's transform would rewrite a function.
 */
const UNSEAL_WITH_PROFILE_KEY = `(async () => {
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error || new Error('Error'));
    });
  const db = await request(indexedDB.open('tessaline-secure'));
  const keys = db.transaction('keys').objectStore('keys');
  const storeKey = await request(keys.get('store-key'));
  const wrapped = (await request(keys.get('wrapped-store-key'))) !== undefined;
  const secrets = db.transaction('secrets').objectStore('secrets');
  const names = (await request(secrets.getAllKeys())).map(String);
  const records = await request(secrets.getAll());
  const bytes = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const opened = {};
  for (let i = 0; i < names.length; i++) {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(records[i].iv), additionalData: new TextEncoder().encode(names[i]) },
        storeKey,
        bytes(records[i].ct),
      );
      opened[names[i]] = new TextDecoder().decode(plain);
    } catch {
      // sealed under a key this profile does not hold
    }
  }
  db.close();
  return { names, wrapped, opened };
})()`;

/**
 * Playwright evaluates the string as an expression, waits for the promise it yields and hands back
 * a serialised copy. The type argument is not checked at run time, so VaultFindings must be kept
 * in step with the object the script returns.
 */
function unsealWithProfileKey(page: Page): Promise<VaultFindings> {
  return page.evaluate<VaultFindings>(UNSEAL_WITH_PROFILE_KEY);
}

/** Settings → "Recovery Phrase", confirmed with the passcode: the words shown. */
async function revealPhrase(page: Page): Promise<string> {
  // Works only while the lock is on, because it waits for the passcode gate. With the lock off no
  // gate is expected, which is why the end of the journey reads the words itself.
  await openTab(page, 'settings');
  await press(page, page.getByTestId('setting-Recovery Phrase'));
  await page.getByTestId('secret-gate').waitFor();
  await enterPasscode(page, PASSCODE);
  await exactText(page, 'Back up your wallet').waitFor();
  const words = await twelveLabels(page, 'phrase-word-');
  // Strips the position from each label, so "3. word" gives "word", and the joined result can be
  // compared with the phrase directly.
  return words.map((w) => w.replace(/^\d+\. /, '')).join(' ');
}

describe.each(SIZES)('the app lock at $width x $height', (size) => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it(
    'locks the wallet behind a passcode, also in a copied profile, until it is turned off',
    async () => {
      const own = mkdtempSync(join(tmpdir(), 'tessaline-lock-'));
      const copy = mkdtempSync(join(tmpdir(), 'tessaline-lock-copy-'));
      // Registered before a browser opens, so both folders are removed even when a later step
      // fails.
      dirs.push(own, copy);

      let { context, page } = await openProfile(own, size);
      await page.goto(env.appUrl);
      // Lower case to match pageText. The later checks also drop the leading 0x with slice(2), so
      // an address shown without its prefix would be found too.
      const wallet = (await importPhrase(page, env.demoPhrase)).toLowerCase();
      await openTab(page, 'settings');
      await press(page, page.getByTestId('setting-Security'));
      await press(page, page.getByTestId('security-set'));
      await exactText(page, 'Enter a new 6-digit passcode').waitFor();
      await expectAccessible(page, 'passcode entry');
      await enterPasscode(page, PASSCODE);
      await exactText(page, 'Enter the new passcode again').waitFor();
      await enterPasscode(page, PASSCODE);
      await waitForToast(page, 'msg', 'Passcode set');
      await exactText(page, 'Auto-lock').waitFor();
      await expectAccessible(page, 'security settings');

      // A reload discards what the page held in memory, so the app has to start from storage and
      // ask for the passcode.
      await page.reload();
      await page.getByTestId('lock-screen').waitFor();
      expect(await pageText(page)).not.toContain(wallet.slice(2));
      await expectAccessible(page, 'lock screen');
      // Also six digits, so it is refused for its value and not for its length.
      await enterPasscode(page, '135790');
      await waitForToast(page, 'err', 'Wrong passcode');
      expect(await page.getByTestId('lock-screen').isVisible()).toBe(true);
      await enterPasscode(page, PASSCODE);
      await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
      // Back where the person was: the security settings.
      await exactText(page, 'Change Passcode').waitFor();
      // The browser must have closed before the folder is copied; while it runs, files in the
      // profile may still be changing.
      await context.close();

      // A copy of the whole profile: IndexedDB, localStorage and the rest, files as they are.
      cpSync(own, copy, { recursive: true });
      ({ context, page } = await openProfile(copy, size));
      for (const path of ['/', '/backup', '/wallets']) {
        await page.goto(new URL(path, env.appUrl).toString());
        await page.getByTestId('lock-screen').waitFor();
        const text = await pageText(page);
        expect(text).not.toContain(wallet.slice(2));
        for (const word of env.demoPhrase.split(' ').slice(0, 3)) {
          // Compares whole words: splitting at everything but letters keeps a phrase word such as
          // "cat" from being found inside "category".
          expect(text.split(/[^a-z]+/)).not.toContain(word);
        }
      }
      // The copy's own key opens the lock's items and nothing of the wallet.
      const privateKey = phraseWallet(env.demoPhrase, 0).privateKey.slice(2).toLowerCase();
      // Runs while the lock screen of the last path is still up, before any passcode is entered in
      // this copy. IndexedDB belongs to the origin, so the path does not matter.
      const found = await unsealWithProfileKey(page);
      expect(found.wrapped).toBe(true);
      // Shows that the wallet's item is present in the copy. Without this, the next check would
      // also pass on a vault that had lost it.
      expect(found.names).toEqual(expect.arrayContaining(['currentUserAccount']));
      expect(Object.keys(found.opened)).toEqual(['tessalineLockVerifier']);
      const openedText = Object.values(found.opened).join(' ').toLowerCase();
      expect(openedText).not.toContain(privateKey);
      expect(openedText).not.toContain(env.demoPhrase.split(' ').slice(0, 2).join(' '));
      // For the rightful owner the copy is still a working profile.
      await enterPasscode(page, PASSCODE);
      await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
      await tapBack(page);
      expect(await revealPhrase(page)).toBe(env.demoPhrase);
      await context.close();

      ({ context, page } = await openProfile(own, size));
      await page.goto(new URL('/settings/security', env.appUrl).toString());
      await page.getByTestId('lock-screen').waitFor();
      // Two entries are needed from here: this one lifts the lock screen, and the one after "Turn
      // off" is pressed confirms the change.
      await enterPasscode(page, PASSCODE);
      await press(page, page.getByTestId('security-off'));
      await exactText(page, 'Enter your current passcode').waitFor();
      await enterPasscode(page, PASSCODE);
      await waitForToast(page, 'msg', 'Passcode turned off');
      await page.getByTestId('security-set').waitFor();
      await page.goto(env.appUrl);
      // count() does not wait, so the title must appear first; otherwise zero lock screens could
      // simply mean that the app had not drawn yet.
      await page.getByTestId('home-title').filter({ hasText: /^0x/ }).waitFor();
      expect(await page.getByTestId('lock-screen').count()).toBe(0);
      expect(await pageText(page)).toContain(wallet.slice(2));
      // Stored as without a lock: the profile's key opens every item again.
      const unlocked = await unsealWithProfileKey(page);
      expect(unlocked.wrapped).toBe(false);
      // Both lists are sorted because only their contents matter. Equal lists mean that no item is
      // left sealed under another key.
      expect(Object.keys(unlocked.opened).sort()).toEqual([...unlocked.names].sort());
      expect(unlocked.names).not.toContain('tessalineLockVerifier');
      await openTab(page, 'settings');
      await press(page, page.getByTestId('setting-Recovery Phrase'));
      await exactText(page, 'Back up your wallet').waitFor();
      const words = await twelveLabels(page, 'phrase-word-');
      expect(words.map((w) => w.replace(/^\d+\. /, '')).join(' ')).toBe(env.demoPhrase);
      await context.close();
    },
    WAIT * 6,
  );
});
