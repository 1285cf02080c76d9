/**
 * Composes the benchmark's layers inside Chromium (Debian's, headless) with the core bundled
 * by esbuild and served from 127.0.0.1, at a given CPU throttling rate.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
import { bundlePage, serveBenchPage } from './pageBundle';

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

/** The page's bundle, and the layers as /layer0.png, /layer1.png, … */
function serve(script: string, layers: Buffer[]): Promise<Server> {
  return serveBenchPage(script, (name) => {
    const layer = layers[Number(/^layer(\d+)\.png$/.exec(name)?.[1] ?? NaN)];
    return layer ? { type: 'image/png', body: layer } : null;
  });
}

/** `runs` compositions per rate, after a warm-up, each rate in a fresh page of one browser. */
export async function composeInChromium(
  layers: Buffer[],
  rates: number[],
  runs: number,
  sliceMs: number,
): Promise<BrowserFigures[]> {
  const server = await serve(await bundlePage('composePage.ts'), layers);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_CHROMIUM_ARGS, '--disable-gpu'],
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
