/**
 * The app lock's costs:
 *  - one passcode guess: the memory-hard derivation at the app's cost, in Node on this
 *    machine's cores (what a copied profile costs an attacker per guess), and the longest
 *    stretch it holds the event loop between its slices;
 *  - in Chromium against a local stack: a returning user reloads onto the lock, taps the right
 *    passcode, and the wallet tab's first token row is shown; medians at 1x and 4x CPU, with the
 *    longest block of the page's loop while the passcode is checked.
 * Run: npm run bench:lock   (BENCH_RUNS sets the browser runs per rate, default 5)
 */
import { performance } from 'node:perf_hooks';
import { startAppStack } from '../e2e/support/appStack';
import { PASSCODE_KDF_COST, scryptPasscodeKdf } from '../src/core/lock/passcodeKdf';
import { TOKEN_ROW, benchPage, restoreWallet } from './appFlows';
import { markTime, watchScript } from './pageProbe';
import { median, serveFolder } from './web';

const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const PASSCODE = '246810';

async function guessCost(): Promise<{ ms: number; longestBlock: number }> {
  const times: number[] = [];
  let longestBlock = 0;
  for (let i = 0; i < 5; i++) {
    let last = performance.now();
    let on = true;
    const probe = () => {
      const at = performance.now();
      longestBlock = Math.max(longestBlock, at - last);
      last = at;
      if (on) setImmediate(probe);
    };
    probe();
    const start = performance.now();
    await scryptPasscodeKdf(PASSCODE, new Uint8Array(16).fill(i), PASSCODE_KDF_COST, 64);
    times.push(performance.now() - start);
    on = false;
  }
  return { ms: median(times), longestBlock };
}

/** Records the longest gap between turns of the page's loop until the lock screen is gone. */
const BLOCK_PROBE = `(() => {
  window.__longestBlock = 0;
  let last = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const at = performance.now();
    window.__longestBlock = Math.max(window.__longestBlock, at - last);
    last = at;
    if (document.querySelector('[data-testid="lock-screen"]')) channel.port2.postMessage(0);
    else window.__lockGone = at;
  };
  channel.port2.postMessage(0);
})()`;

async function unlockOnce(
  appUrl: string,
  phrase: string,
  rate: number,
): Promise<{ shown: number; block: number }> {
  const bench = await benchPage();
  try {
    const { page } = bench;
    await restoreWallet(page, appUrl, phrase);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('setting-Security').click();
    await page.getByTestId('security-set').click();
    for (const round of [1, 2]) {
      await page.getByLabel('Checking…').waitFor({ state: 'detached' });
      for (const d of PASSCODE) await page.getByTestId(`passcode-key-${d}`).click();
      if (round === 1) await page.getByText('Enter the new passcode again').waitFor();
    }
    await page.getByText('Auto-lock', { exact: true }).waitFor();
    await page.goto(appUrl);
    await page.getByTestId('lock-screen').waitFor();
    await bench.throttle(rate);
    for (const d of PASSCODE.slice(0, -1)) await page.getByTestId(`passcode-key-${d}`).click();
    await page.evaluate(watchScript('wallet', { selector: TOKEN_ROW }));
    const last = page.getByTestId(`passcode-key-${PASSCODE.slice(-1)}`);
    const box = await last.boundingBox();
    if (!box) throw new Error('no key');
    const tapped = await page.evaluate(`(${BLOCK_PROBE}, performance.now())`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await markTime(page, 'wallet');
    const block = await page.evaluate(
      () => (window as unknown as { __longestBlock: number }).__longestBlock,
    );
    return { shown: shown - (tapped as number), block };
  } finally {
    await bench.close();
  }
}

async function main(): Promise<void> {
  const guess = await guessCost();
  const days = (guess.ms * 1e6) / 1000 / 86400;
  console.log(
    `one passcode guess (scrypt N=2^17, r=8, p=1, Node, one core): ${guess.ms.toFixed(0)} ms ` +
      `(goal >= 100 ms) ${guess.ms >= 100 ? 'met' : 'NOT met'}; all 10^6 passcodes: ${days.toFixed(1)} days of one core`,
  );
  console.log(
    `  longest block of the event loop during a derivation, 1x: ${guess.longestBlock.toFixed(1)} ms ` +
      `(goal <= 16 ms) ${guess.longestBlock <= 16 ? 'met' : 'NOT met'}`,
  );

  console.log('starting a stack on free ports and building the web export against it…');
  const running = await startAppStack();
  const app = await serveFolder(running.env.webRoot);
  try {
    for (const rate of [1, 4]) {
      const shown: number[] = [];
      const blocks: number[] = [];
      for (let i = 0; i < runs; i++) {
        const r = await unlockOnce(app.url, running.env.demoPhrase, rate);
        shown.push(r.shown);
        blocks.push(r.block);
      }
      const m = median(shown);
      console.log(
        `${rate}x CPU, medians of ${runs}: last passcode digit tapped → wallet tab's first token row ` +
          `${m.toFixed(0)} ms (goal <= 1000 ms) ${m <= 1000 ? 'met' : 'NOT met'}; ` +
          `longest block of the page's loop until the lock went ${median(blocks).toFixed(0)} ms ` +
          `(worst ${Math.max(...blocks).toFixed(0)} ms)`,
      );
    }
  } finally {
    await app.close();
    await running.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
