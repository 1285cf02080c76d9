/**
 * Composes the benchmark's layers inside Chromium (Debian's, headless) with the core bundled
 * by esbuild and served from 127.0.0.1, at a given CPU throttling rate.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { BUNDLE_PAGE, bundlePage } from './pageBundle';

export interface BrowserFigures {
  rate: number;
  /** Median time of one composition. */
  composeMs: number;
  /** Longest task the longtask observer reported (0 when none passed its 50 ms mark). */
  longestTaskMs: number;
  /** Widest gap between the callbacks of a zero-delay message loop running alongside. */
  longestGapMs: number;
  /** Gaps wider than the slice budget, over all runs. */
  slicesOver: number;
}

interface RunFigures {
  composeMs: number;
  longestTaskMs: number;
  longestGapMs: number;
  slicesOver: number;
}

const PAGE = BUNDLE_PAGE;
const bundle = () => bundlePage('composePage.ts');

function serve(script: string, layers: Buffer[]): Promise<Server> {
  const server = createServer((request, response) => {
    const layer = /^\/layer(\d+)\.png$/.exec(request.url ?? '');
    if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    } else if (request.url === '/bundle.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (layer && layers[Number(layer[1])]) {
      response.writeHead(200, { 'content-type': 'image/png' }).end(layers[Number(layer[1])]);
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** `runs` compositions per rate, after a warm-up, each rate in a fresh page of one browser. */
export async function composeInChromium(
  layers: Buffer[],
  rates: number[],
  runs: number,
  sliceMs: number,
): Promise<BrowserFigures[]> {
  const server = await serve(await bundle(), layers);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const figures: BrowserFigures[] = [];
    for (const rate of rates) {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const results = await page.evaluate(
        ([count, times, budget]) =>
          (
            window as unknown as {
              runCompose(n: number, runs: number, sliceMs: number): Promise<RunFigures[]>;
            }
          ).runCompose(count, times, budget),
        [layers.length, runs, sliceMs] as const,
      );
      const sorted = results.map((r) => r.composeMs).sort((a, b) => a - b);
      figures.push({
        rate,
        composeMs: sorted[Math.floor(sorted.length / 2)]!,
        longestTaskMs: Math.max(...results.map((r) => r.longestTaskMs)),
        longestGapMs: Math.max(...results.map((r) => r.longestGapMs)),
        slicesOver: results.reduce((sum, r) => sum + r.slicesOver, 0),
      });
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
    server.close();
  }
}
