/*
 * Tests the welcome screen while the rest of the app, a separate script chunk, is still loading.
 * The tests cover a plain first visit, the picture staying drawn during the handover, and taps
 * made before the chunk is in. The second records the state of the page frame by frame, while the
 * third holds the chunk's requests back and decides when each fails or goes on. Each test opens
 * its own browser context and closes it at the end.
 */
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { newPhonePage, browserForFile } from './support/browser';
import { WAIT, eventually, exactText, waitForToast } from './support/app';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

// The chunk with everything past the welcome screen: models, services, navigation, screens.
const REST_OF_APP = /\/fullApp-[0-9a-f]+\.js$/;

it('a new user sees the welcome screen', async () => {
  const { context, page } = await newPhonePage(browser(), env.appUrl);
  await page.goto(env.appUrl);
  await page.getByText('Create New Wallet').waitFor({ timeout: 30000 });
  await page.screenshot({ path: join(env.artifactsDir, 'welcome.png') });
  await context.close();
});

it('the welcome picture stays on screen while the rest of the app takes over', async () => {
  const { context, page } = await newPhonePage(browser(), env.appUrl);
  // Each frame: is the picture drawn, and has the rest of the app arrived?
  await page.addInitScript(`(() => {
    const frames = (window.__welcomeFrames = []);
    const tick = () => {
      const drawn = [...document.querySelectorAll('img')].some((img) => img.src.includes('welcome'));
      const appIn = performance.getEntriesByType('resource').some((r) => /fullApp-/.test(r.name));
      frames.push([drawn, appIn]);
      if (frames.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // An init script runs only in documents opened after it was added, so the recorder has to be in
  // place before this.
  await page.goto(env.appUrl);
  await exactText(page, 'Create New Wallet').waitFor({ timeout: WAIT });
  // The recorder stops at 600 frames, so more than 30 of those must fall after the chunk's arrival
  // for this wait to end.
  const frames = await eventually(
    () =>
      page.evaluate(() => (window as unknown as { __welcomeFrames: boolean[][] }).__welcomeFrames),
    (seen) => seen.filter(([, appIn]) => appIn).length > 30,
    'thirty frames after the rest of the app arrived',
  );
  // Frames before the first drawing are not judged: drawn values of false, false, true, true give
  // 2, and only the last two count. A picture that was never drawn gives -1, which the next line
  // rejects.
  const first = frames.findIndex(([drawn]) => drawn);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(frames.slice(first).filter(([drawn]) => !drawn)).toEqual([]);
  await context.close();
});

it('a tap made before the rest of the app is in opens its screen once it is; a failed load says "Error" and the next tap tries again', async () => {
  const { context, page } = await newPhonePage(browser(), env.appUrl);
  page.setDefaultTimeout(WAIT);
  // Requests caught by the route wait here, unanswered, until the test aborts or continues them.
  // shift() takes a request out, so the length is the number still waiting.
  const held: Route[] = [];
  await page.route(REST_OF_APP, (route) => {
    held.push(route);
  });
  await page.goto(env.appUrl);
  // Drawn with the rest of the app still on its way.
  await exactText(page, 'Create New Wallet').waitFor();
  await eventually(
    async () => held.length,
    (n) => n === 1,
    'the request for the rest of the app',
  );

  // The first load fails: the welcome screen stays, says so, and keeps working.
  await held.shift()!.abort('connectionreset');
  await waitForToast(page, 'err', 'Error');
  // The list is empty after the abort, so a length of 1 below means a new request was made.
  await exactText(page, 'Restore Existing Wallet').tap();
  await eventually(
    async () => held.length,
    (n) => n === 1,
    'the request for the rest of the app',
  );
  // A second tap while the first waits changes nothing.
  await exactText(page, 'Create New Wallet').tap();
  await held.shift()!.continue();
  await exactText(page, 'Import From Seed').waitFor();
  // Absence cannot be waited for; the pause gives a wrongly remembered second tap time to open its
  // screen before the count.
  await page.waitForTimeout(500);
  expect(await exactText(page, 'Secure your wallet').count()).toBe(0);
  await page.screenshot({ path: join(env.artifactsDir, 'welcome-early-tap.png') });
  await context.close();
});
