/**
 * The app lock's costs:
 *  - one passcode guess: the memory-hard derivation at the app's cost in Node on one core of
 *    this machine, in each implementation an attacker with a copied profile could run (the
 *    fastest one is the figure), and the longest block of the event loop in the sliced one;
 *  - whether Chromium's CPU throttling reaches a page's workers;
 *  - in Chromium against a local stack: a returning user reloads onto the lock, taps the right
 *    passcode, and the wallet tab's first token row is shown, with the longest block of the
 *    page's loop until the lock goes; at 1x and 4x CPU, with the derivation in the worker as
 *    shipped, and in slices on the page as where a browser gives no worker.
 * Run: npm run bench:lock   (BENCH_RUNS sets the runs per figure, default 10)
 */
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { startAppStack } from '../e2e/support/appStack';
import { PASSCODE_KDF_COST } from '../src/core/lock/passcodeKdf';
import { DERIVATION_MEASURE } from '../src/platform/passcodeKdf.web';
import { TOKEN_ROW, benchPage, restoreWallet } from './appFlows';
import { guessCosts, showSpread, slicedBlocks, spread } from './lockKdf';
import { markTime, watchScript } from './pageProbe';
import { serveFolder } from './web';
import {
  NO_WORKERS,
  REPEAT_SCRYPT_JOBS,
  attachWorkers,
  checkWorkerThrottling,
} from './workerThrottle';

const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 10));
const PASSCODE = '246810';
const RATE = 4;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** Records every gap between turns of the page's loop (its end, its length) until the lock goes. */
const GAP_PROBE = `(() => {
  window.__gaps = [];
  let last = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const at = performance.now();
    window.__gaps.push([at, at - last]);
    last = at;
    if (document.querySelector('[data-testid="lock-screen"]')) channel.port2.postMessage(0);
    else window.__lockGone = at;
  };
  channel.port2.postMessage(0);
})()`;

/** The page's view of one unlock, in its own clock. */
const UNLOCK_TIMES = `(() => {
  const measures = performance.getEntriesByName(${JSON.stringify(DERIVATION_MEASURE)});
  const last = measures[measures.length - 1];
  return {
    gaps: window.__gaps,
    lockGone: window.__lockGone ?? null,
    derivation: last ? { start: last.startTime, end: last.startTime + last.duration } : null,
    jobs: window.__scryptJobs ?? 0,
  };
})()`;

/** How the derivation runs in a configuration of the page. */
interface Setup {
  label: string;
  rate: number;
  /** No workers in the page: the sliced derivation on the page's thread. */
  noWorkers?: boolean;
  /** The worker's work done `rate` times, standing for a worker slowed as much as the page. */
  repeatInWorker?: boolean;
}

interface Unlock {
  /** Last digit tapped → first token row. */
  shown: number;
  /** Last digit tapped → key derived, and the longest block of the page's loop meanwhile. */
  derived: number;
  blockWhileDeriving: number;
  /** When that block began, after the tap: the keypad's own redraw comes first. */
  blockWhileDerivingAt: number;
  /** Key derived → lock gone, and the longest block of the page's loop meanwhile (the app's mount). */
  afterDerived: number;
  blockAfter: number;
  /** Scrypt workers the page started, and jobs posted to them. */
  workers: number;
  jobs: number;
  workerRefusal: string | null;
}

async function setPasscode(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('setting-Security').click();
  await page.getByTestId('security-set').click();
  for (const round of [1, 2]) {
    await page.getByLabel('Checking…').waitFor({ state: 'detached' });
    for (const d of PASSCODE) await page.getByTestId(`passcode-key-${d}`).click();
    if (round === 1) await page.getByText('Enter the new passcode again').waitFor();
  }
  await page.getByText('Auto-lock', { exact: true }).waitFor();
}

async function unlockOnce(appUrl: string, phrase: string, setup: Setup): Promise<Unlock> {
  const bench = await benchPage();
  try {
    const { page, cdp } = bench;
    await page.addInitScript(setup.noWorkers ? NO_WORKERS : REPEAT_SCRYPT_JOBS);
    let workers = 0;
    page.on('worker', (worker) => {
      if (worker.url().includes('scryptWorker')) workers++;
    });
    await restoreWallet(page, appUrl, phrase);
    await setPasscode(page);
    await page.goto(appUrl);
    await page.getByTestId('lock-screen').waitFor();
    workers = 0;
    const targets = await attachWorkers(cdp);
    await bench.throttle(setup.rate);
    for (const d of PASSCODE.slice(0, -1)) await page.getByTestId(`passcode-key-${d}`).click();
    await page.evaluate(watchScript('wallet', { selector: TOKEN_ROW }));
    await page.evaluate(
      `window.__scryptRepeat = ${setup.repeatInWorker ? setup.rate : 1}; window.__scryptJobs = 0;`,
    );
    const last = page.getByTestId(`passcode-key-${PASSCODE.slice(-1)}`);
    const box = await last.boundingBox();
    if (!box) throw new Error('no key');
    const tapped = (await page.evaluate(`(${GAP_PROBE}, performance.now())`)) as number;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await markTime(page, 'wallet');
    const times = (await page.evaluate(UNLOCK_TIMES)) as {
      gaps: [number, number][];
      lockGone: number | null;
      derivation: { start: number; end: number } | null;
      jobs: number;
    };
    if (!times.derivation || times.derivation.start < tapped) throw new Error('no derivation seen');
    const derivedAt = times.derivation.end;
    const lockGone = times.lockGone ?? shown;
    const longestGapIn = (from: number, to: number) =>
      times.gaps
        .filter(([end, length]) => end > from && end - length < to)
        .reduce((m, gap) => (gap[1] > m[1] ? gap : m), [from, 0]);
    const longestIn = (from: number, to: number) => longestGapIn(from, to)[1];
    const [blockEnd, block] = longestGapIn(tapped, derivedAt);
    // Tried on the worker that ran, so the figures say whether the rate reached it.
    const refusals = setup.rate > 1 ? await targets.throttle(setup.rate) : [];
    return {
      shown: shown - tapped,
      derived: derivedAt - tapped,
      blockWhileDeriving: block,
      blockWhileDerivingAt: blockEnd - block - tapped,
      afterDerived: lockGone - derivedAt,
      blockAfter: longestIn(derivedAt, lockGone),
      workers,
      jobs: times.jobs,
      workerRefusal: refusals[0] ?? null,
    };
  } finally {
    await bench.close();
  }
}

async function main(): Promise<void> {
  console.log(`load average at the start: ${load()}`);
  const { N, r, p } = PASSCODE_KDF_COST;
  const costs = await guessCosts(runs);
  console.log(
    `one passcode guess, scrypt N=2^${Math.log2(N)} r=${r} p=${p}, one core, ${runs} runs:`,
  );
  for (const row of costs.rows) console.log(`  ${row.name}: ${showSpread(row.ms)}`);
  const fastest = costs.fastest.ms.median;
  const days = (fastest * 1e6) / 1000 / 86400;
  console.log(
    `  the fastest (${costs.fastest.name}): ${fastest.toFixed(0)} ms (goal >= 100 ms) ` +
      `${verdict(fastest >= 100)}; all 10^6 passcodes: ${days.toFixed(1)} days of one core`,
  );
  const blocks = await slicedBlocks(runs);
  console.log(
    `longest block of Node's event loop during a sliced derivation, ${runs} runs: ` +
      `${showSpread(blocks)} (goal <= 16 ms) ${verdict(blocks.max <= 16)}`,
  );

  const check = await checkWorkerThrottling(RATE);
  const loops = (t: { page: number; worker: number }) =>
    `page ${t.page.toFixed(0)} ms, worker ${t.worker.toFixed(0)} ms`;
  console.log(
    `CPU throttling and workers (a known loop): 1x ${loops(check.plain)}; page at ${RATE}x ` +
      `${loops(check.pageThrottled)}; rate sent to the worker's target: ` +
      (check.targetThrottled ? loops(check.targetThrottled) : `refused ("${check.refusal}")`) +
      `; workers throttled: ${check.reachesWorkers ? 'yes' : 'no'}`,
  );

  const setups: Setup[] = [
    { label: 'worker, 1x', rate: 1 },
    { label: `worker, page at ${RATE}x, worker not throttled`, rate: RATE },
    {
      label: `worker, page at ${RATE}x, worker's derivation done ${RATE} times (a fair ${RATE}x)`,
      rate: RATE,
      repeatInWorker: !check.reachesWorkers,
    },
    { label: 'no workers (sliced on the page), 1x', rate: 1, noWorkers: true },
    { label: `no workers (sliced on the page), ${RATE}x`, rate: RATE, noWorkers: true },
  ];
  console.log('starting a stack on free ports and building the web export against it…');
  const running = await startAppStack();
  const app = await serveFolder(running.env.webRoot);
  try {
    for (const setup of setups) {
      const results: Unlock[] = [];
      for (let i = 0; i < runs; i++) {
        results.push(await unlockOnce(app.url, running.env.demoPhrase, setup));
      }
      const figure = (pick: (u: Unlock) => number) => showSpread(spread(results.map(pick)));
      const shown = spread(results.map((u) => u.shown));
      const inWorker = results.filter((u) => u.workers > 0 && u.jobs > 0).length;
      const refusal = results.find((u) => u.workerRefusal)?.workerRefusal;
      const goal = setup.rate === RATE ? ` (goal <= 1000 ms) ${verdict(shown.median <= 1000)}` : '';
      console.log(`${setup.label}, ${runs} runs:`);
      console.log(`  last digit tapped → first token row ${showSpread(shown)}${goal}`);
      console.log(
        `  of which the derivation ${figure((u) => u.derived)}, longest block of the page's ` +
          `loop meanwhile ${figure((u) => u.blockWhileDeriving)}, beginning ` +
          `${figure((u) => u.blockWhileDerivingAt)} after the tap`,
      );
      console.log(
        `  then until the lock went (the app's first mount) ${figure((u) => u.afterDerived)}, ` +
          `longest block ${figure((u) => u.blockAfter)}`,
      );
      console.log(
        `  derived in a worker in ${inWorker}/${runs} runs` +
          (setup.rate > 1 && inWorker > 0
            ? `; the app's worker throttled: ${refusal ? `no ("${refusal}")` : 'yes'}`
            : ''),
      );
    }
  } finally {
    await app.close();
    await running.close();
  }
  console.log(`load average at the end: ${load()}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
