/**
 * Start-up of the web app against a blank Expo app built with the same dependencies and
 * configuration: the median time from navigation to the first visible text ("Create New
 * Wallet"; the blank app's one text) over interleaved runs in fresh Chromium profiles, at
 * 1x and 4x CPU throttling, and the ratio app / blank at each.
 * Run: npm run bench:startup   (BENCH_RUNS sets the runs per case, default 21;
 * BENCH_TREE_SHAKING=1 builds both with Expo's tree shaking)
 */
import { rmSync } from 'node:fs';
import { exportWeb, freshBrowser, median, serveFolder, treeShaking, type Served } from './web';

// A median of 11 moved by about a tenth from one run of the bench to the next on this machine.
const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 21));
const rates = [1, 4];

type Target = { name: string; text: string; served: Served };

/**
 * Page script: records when the text is first in the DOM, laid out and not transparent, at
 * the frame that paints it. Plain JavaScript text, since tsx would wrap a function's source
 * in helpers the page does not have.
 */
function watchForText(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const visible = (node) => {
      for (let el = node.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
      }
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0;
    };
    const check = () => {
      if (!document.body || !document.body.textContent.includes(text)) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.includes(text) && visible(node)) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstText = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();`;
}

async function timeToText(target: Target, rate: number): Promise<number> {
  const browser = await freshBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchForText(target.text));
    await page.goto(target.served.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstText?: number }).__firstText,
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  console.log('building the web export of the app and of the blank app…');
  if (treeShaking) console.log('(with tree shaking)');
  const appDir = exportWeb();
  const blankDir = exportWeb({ blank: true });
  const targets: Target[] = [
    { name: 'app', text: 'Create New Wallet', served: await serveFolder(appDir) },
    { name: 'blank', text: 'Blank Expo app', served: await serveFolder(blankDir) },
  ];
  try {
    const times: Record<string, number[]> = {};
    for (let i = 0; i < runs; i++) {
      for (const rate of rates) {
        // Alternate which goes first, so neither always meets the warmer machine.
        const order = i % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          (times[`${target.name}@${rate}`] ??= []).push(await timeToText(target, rate));
        }
      }
      process.stdout.write(`\rruns: ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');
    console.log(`time to first visible text, median of ${runs} fresh-profile runs`);
    for (const rate of rates) {
      const app = median(times[`app@${rate}`]!);
      const blank = median(times[`blank@${rate}`]!);
      console.log(
        `  ${rate}x CPU: app ${app.toFixed(0)} ms, blank Expo app ${blank.toFixed(0)} ms, ` +
          `ratio ${(app / blank).toFixed(2)}x (target <= 1.5x)`,
      );
    }
  } finally {
    for (const target of targets) await target.served.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
