import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { WAIT, eventually, exactText, stillScreen, waitForToast } from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';
import { SIZES, atSize, demoGalleryTile, scrollUntilInWindow } from './support/gallery';
import { type Point, hasTouchScreen, press, touchLongPress, touchPinch } from './support/touch';

const env = readE2EEnv();
const browser = browserForFile();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** RGB pixels of a PNG, scaled to `width` × `height` when it has another size. */
async function rgb(png: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(png).removeAlpha().resize(width, height, { fit: 'fill' }).raw().toBuffer();
}

/** Mean absolute difference per channel (0 to 255), leaving out the pixels inside `skip`. */
function meanDifference(a: Buffer, b: Buffer, width: number, skip: Box): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.length; i += 3) {
    const x = (i / 3) % width;
    const y = Math.floor(i / 3 / width);
    if (x >= skip.x && x < skip.x + skip.width && y >= skip.y && y < skip.y + skip.height) {
      continue;
    }
    sum +=
      Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
    count += 3;
  }
  return sum / count;
}

/** Opens the pattern NFT's picture in the viewer; answers the viewer's area once it is still. */
async function openPatternViewer(page: Page) {
  const { list, tile } = await demoGalleryTile(page, env.demoPhrase, 'Pattern Tile');
  const image = tile.getByTestId('nft-image');
  await scrollUntilInWindow(page, list, image);
  await press(page, image);
  const area = page.getByTestId('zoom-area');
  await area.waitFor();
  const img = page.getByTestId('full-image').locator('img').first();
  await eventually(
    () => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
    (loaded) => loaded,
    'the picture to load',
  );
  await stillScreen(page);
  const box = await area.boundingBox();
  if (!box) throw new Error('the viewer is not on screen');
  return { area, box };
}

/** A long press on the picture (a finger on a touch screen), then "Save" in the sheet. */
async function longPressSave(
  page: Page,
  at: Point,
  holdMs = 800,
  onSheet?: () => Promise<void>,
): Promise<number> {
  if (await hasTouchScreen(page)) {
    await touchLongPress(page, at, holdMs);
  } else {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
  }
  await exactText(page, 'Save').waitFor();
  await onSheet?.();
  await press(page, exactText(page, 'Save'));
  return Date.now();
}

/** Zooms in about a point: two fingers spread on a touch screen, the mouse wheel otherwise. */
async function zoomIn(page: Page, about: Point): Promise<void> {
  if (await hasTouchScreen(page)) {
    await touchPinch(page, about, 60, 200);
  } else {
    await page.mouse.move(about.x, about.y);
    await page.mouse.wheel(0, -300);
  }
}

/** The close button's box relative to the area: drawn over the picture, not part of the save. */
async function closeButtonIn(page: Page, area: Box): Promise<Box> {
  const button = await page.getByTestId('close-button').boundingBox();
  if (!button) throw new Error('no close button');
  return {
    x: Math.floor(button.x - area.x) - 2,
    y: Math.floor(button.y - area.y) - 2,
    width: Math.ceil(button.width) + 4,
    height: Math.ceil(button.height) + 4,
  };
}

describe.each(SIZES)('saving the NFT picture at $name size', (size) => {
  it(
    'saves the zoomed view as shown',
    async () => {
      await atSize(browser(), env, size, `image-save-${size.name}`, async (page) => {
        const { area, box } = await openPatternViewer(page);
        const width = Math.round(box.width);
        const height = Math.round(box.height);
        const before = await area.screenshot();

        // Zoom in about the picture's upper left part.
        await zoomIn(page, { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 });
        await stillScreen(page);
        const shown = await area.screenshot();
        const skip = await closeButtonIn(page, box);

        const download = page.waitForEvent('download');
        const pressed = await longPressSave(page, {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        });
        await waitForToast(page, 'msg', 'Saved To Album');
        const took = Date.now() - pressed;
        const file = await (await download).path();
        const saved = readFileSync(file);
        const meta = await sharp(saved).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual(['png', width * 3, height * 3]);

        const savedPixels = await rgb(saved, width, height);
        const shownPixels = await rgb(shown, width, height);
        const beforePixels = await rgb(before, width, height);
        const againstShown = meanDifference(savedPixels, shownPixels, width, skip);
        const againstBefore = meanDifference(savedPixels, beforePixels, width, skip);
        console.log(
          `${size.name}: saved vs shown ${againstShown.toFixed(2)}, vs unzoomed ${againstBefore.toFixed(2)}; Save to toast ${took} ms`,
        );
        expect(againstShown).toBeLessThan(3);
        // The zoom made a real difference, so the match above is not one of two blank pictures.
        expect(againstBefore).toBeGreaterThan(20);

        await page.screenshot({ path: `${env.artifactsDir}/image-save-${size.name}.png` });
        await sharp(saved).toFile(`${env.artifactsDir}/image-save-${size.name}-saved.png`);
      });
    },
    WAIT * 4,
  );
});

it(
  'says "Error" and saves nothing when the picture is served without CORS headers',
  async () => {
    // A server that lets no other site read its pictures; the browser still shows them.
    const portal = env.urls.portal ?? '';
    const server = createServer((req, res) => {
      void fetch(portal + (req.url ?? '/')).then(async (answer) => {
        res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? '' });
        res.end(Buffer.from(await answer.arrayBuffer()));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await atSize(browser(), env, SIZES[0]!, 'image-save-no-cors', async (page) => {
        // The NFT's pictures are fetched from there instead of the portal.
        await page.route(`${portal}/*`, (route, request) =>
          request.resourceType() === 'image' || request.resourceType() === 'fetch'
            ? route.fulfill({
                status: 302,
                headers: {
                  location: elsewhere + new URL(request.url()).pathname,
                  'access-control-allow-origin': '*',
                },
              })
            : route.continue(),
        );
        let downloads = 0;
        page.on('download', () => downloads++);
        const { box } = await openPatternViewer(page);
        await expectAccessible(page, 'image viewer');
        // Held longer than a browser waits before its own long-press menu.
        await longPressSave(
          page,
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          2000,
          () => expectAccessible(page, 'image save sheet'),
        );
        await waitForToast(page, 'err', 'Error');
        await expectAccessible(page, 'image viewer with an error toast');
        await page.waitForTimeout(1000);
        expect(downloads).toBe(0);
        expect(await page.getByTestId('toast-msg').count()).toBe(0);
      });
    } finally {
      server.close();
    }
  },
  WAIT * 4,
);
