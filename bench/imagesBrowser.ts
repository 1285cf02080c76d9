/**
 * Decodes each picture of the image benchmark in Chromium (Debian's, headless), one fresh
 * browser per picture, with the core bundled by esbuild and served from 127.0.0.1. Memory
 * is the proportional resident memory (anonymous and shared) of all the browser's
 * processes (page, GPU and the rest), sampled from outside every few milliseconds, peak minus what they held just
 * before the decode, once the browser's own memory had settled.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
import type { DecodeFigures } from './decodeRun';
import { bundlePage, serveBenchPage } from './pageBundle';

/** The page's bundle, and the pictures of `dir` by name. */
function serve(script: string, dir: string): Promise<Server> {
  return serveBenchPage(script, (name) => {
    if (!/^[\w.-]+$/.test(name)) return null;
    try {
      return { type: 'application/octet-stream', body: readFileSync(join(dir, name)) };
    } catch {
      return null;
    }
  });
}

/** `root` and all its descendants. */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // The process ended while it was read.
    }
  }
  const tree: number[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const pid = stack.pop()!;
    tree.push(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/**
 * Proportional resident kilobytes of `pids`, anonymous and shared memory: a page shared by
 * several of them (a decoded frame in shared memory) counts once in all, not once in each.
 * File-backed pages (the browser's code) are left out: their share moves whenever another
 * Chromium on the machine starts or ends, and no pixel lives in them.
 */
function rssKb(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const field of ['Pss_Anon', 'Pss_Shmem']) {
        total += Number(new RegExp(`${field}:\\s+(\\d+)`).exec(rollup)?.[1] ?? 0);
      }
    } catch {
      // Gone.
    }
  }
  return total;
}

const SETTLE_SAMPLES = 10;
const SETTLE_KB = 1024;

/**
 * The browser's processes once their memory has stopped moving: a fresh browser goes on
 * growing for a second or two after its first page has loaded (its own user-interface
 * renderer, not the page), which would otherwise be counted against the decode.
 */
async function settled(root: number): Promise<number[]> {
  const samples: number[] = [];
  const deadline = Date.now() + 10_000;
  for (;;) {
    samples.push(rssKb(processTree(root)));
    const recent = samples.slice(-SETTLE_SAMPLES);
    const steady =
      recent.length === SETTLE_SAMPLES && Math.max(...recent) - Math.min(...recent) < SETTLE_KB;
    if (steady || Date.now() > deadline) return processTree(root);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function decodeInChromium(dir: string, files: string[]): Promise<DecodeFigures[]> {
  const server = await serve(await bundlePage('imagesPage.ts'), dir);
  const { port } = server.address() as AddressInfo;
  const figures: DecodeFigures[] = [];
  try {
    for (const file of files) {
      const browserServer = await chromium.launchServer({
        executablePath: chromiumPath(),
        headless: true,
        args: [...QUIET_CHROMIUM_ARGS],
      });
      const root = browserServer.process().pid!;
      try {
        const browser = await chromium.connect(browserServer.wsEndpoint());
        const page = await browser.newPage();
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.evaluate(
          (path) =>
            (window as unknown as { prepareImage(p: string): Promise<void> }).prepareImage(path),
          `/${file}`,
        );
        const pids = await settled(root);
        const base = rssKb(pids);
        let peak = base;
        const sampler = setInterval(() => (peak = Math.max(peak, rssKb(pids))), 5);
        const result = await page.evaluate(() =>
          (
            window as unknown as { runImage(): Promise<Omit<DecodeFigures, 'rssGrowthMb'>> }
          ).runImage(),
        );
        clearInterval(sampler);
        peak = Math.max(peak, rssKb(pids));
        figures.push({ ...result, rssGrowthMb: (peak - base) / 1024 });
        await browser.close();
      } finally {
        await browserServer.close();
      }
    }
    return figures;
  } finally {
    server.close();
  }
}
