import type { Page } from 'playwright-core';
import { WAIT, eventually } from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';
import { SIZES, atSize, demoGalleryTile, scrollUntilInWindow } from './support/gallery';
import { hasTouchScreen, press, touchTap } from './support/touch';

const env = readE2EEnv();
const browser = browserForFile();

/** What the person sees (the position text) and what the browser plays (the video element). */
async function playback(page: Page) {
  const shown = (await page.getByTestId('video-position').innerText()).trim();
  const video = await page
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));
  return { shown, ...video };
}

function seconds(shown: string): number {
  const [h = 0, m = 0, s = 0] = shown.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** A tap on the video shows the control bar, as a person does before reaching for it. */
async function showBar(page: Page): Promise<void> {
  const area = page.getByTestId('video-area');
  const position = { x: 40, y: 120 };
  if (await hasTouchScreen(page)) await area.tap({ position });
  else await area.click({ position });
}

describe.each(SIZES)('the NFT video at $name size', (size) => {
  it(
    'plays: its time passes, stops when paused and jumps where the slider is tapped',
    async () => {
      await atSize(browser(), env, size, `video-${size.name}`, async (page) => {
        const { list, tile } = await demoGalleryTile(page, env.demoPhrase, 'Moving Tile');
        const image = tile.getByTestId('nft-image');
        await scrollUntilInWindow(page, list, image);
        await tile.getByTestId('nft-play').waitFor();
        await press(page, image);

        // The spinner gives way to the playing clip, whose length the bar shows.
        await page.getByTestId('video-spinner').waitFor({ state: 'detached' });
        await eventually(
          () => page.getByTestId('video-total').innerText(),
          (total) => total.trim() === '0:00:08',
          'the clip length',
        );
        const running = await eventually(
          () => playback(page),
          (p) => seconds(p.shown) >= 1 && p.time >= 1 && !p.paused,
          'the time to pass 0',
        );
        expect(running.shown).not.toBe('00:00:00');

        // Paused, the time stands still on screen and in the player.
        await showBar(page);
        await press(page, page.getByRole('button', { name: 'Pause' }));
        await page.getByRole('button', { name: 'Play' }).waitFor();
        const paused = await eventually(
          () => playback(page),
          (p) => p.paused,
          'the video to pause',
        );
        await page.waitForTimeout(1500);
        const later = await playback(page);
        expect(later).toEqual(paused);

        // A tap at three quarters of the slider seeks to 6 of the 8 seconds.
        await showBar(page);
        const slider = page.getByTestId('video-slider');
        const box = await slider.boundingBox();
        if (!box) throw new Error('the slider is not on screen');
        const at = { x: box.x + box.width * 0.75, y: box.y + box.height / 2 };
        if (await hasTouchScreen(page)) await touchTap(page, at);
        else await page.mouse.click(at.x, at.y);
        const sought = await eventually(
          () => playback(page),
          (p) => p.shown === '0:00:06' && Math.abs(p.time - 6) < 0.2,
          'the time to jump to 6 seconds',
        );
        expect(sought.paused).toBe(true);
        expect(seconds(sought.shown) - seconds(paused.shown)).toBeGreaterThanOrEqual(2);

        // The last picture with the bar shown, as a person sees it after a tap.
        await showBar(page);
        await expectAccessible(page, 'video viewer');
        await page.screenshot({ path: `${env.artifactsDir}/video-${size.name}.png` });
      });
    },
    WAIT * 4,
  );
});
