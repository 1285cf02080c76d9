/**
 * Whether CDP's CPU throttling reaches a page's workers: a known loop timed on the page and in
 * a worker, without and with the page's throttling, and then with the rate also sent to the
 * worker's own target. Chromium's throttling is set per page; where it cannot reach a worker,
 * the unlock bench stands for a slower worker by giving it the same derivation `rate` times.
 */
import type { CDPSession, Page } from 'playwright-core';
import { freshBrowser, median } from './web';

const LOOP = `function loop() {
  let x = 0;
  const start = performance.now();
  for (let i = 0; i < 3e7; i++) x = (x + i * 7) | 0;
  return [performance.now() - start, x];
}`;

const PAGE_SETUP = `(() => {
  const source = ${JSON.stringify(LOOP)} + ';onmessage = () => postMessage(loop()[0]);';
  window.__loopWorker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  window.__inWorker = () => new Promise((done) => {
    window.__loopWorker.onmessage = (e) => done(e.data);
    window.__loopWorker.postMessage(0);
  });
  ${LOOP};
  window.__onPage = () => loop()[0];
})()`;

/** What the page's CDP session can do to its workers' targets. */
export interface WorkerTargets {
  /** Sends the rate to every worker attached so far; the answers' errors, if any. */
  throttle(rate: number): Promise<string[]>;
}

/** Attaches the session to the page's workers (non-flat: messages go through the page's session). */
export async function attachWorkers(cdp: CDPSession): Promise<WorkerTargets> {
  const sessions: string[] = [];
  const answers = new Map<number, (error: string | null) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') sessions.push(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    if (message.id !== undefined) answers.get(message.id)?.(message.error?.message ?? null);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return {
    async throttle(rate) {
      const errors: string[] = [];
      for (const sessionId of sessions) {
        const id = nextId++;
        const answered = new Promise<string | null>((done) => answers.set(id, done));
        const message = JSON.stringify({
          id,
          method: 'Emulation.setCPUThrottlingRate',
          params: { rate },
        });
        await cdp.send('Target.sendMessageToTarget', { sessionId, message });
        const error = await answered;
        if (error) errors.push(error);
      }
      return errors;
    },
  };
}

async function loopTimes(page: Page, runs = 3): Promise<{ page: number; worker: number }> {
  const onPage: number[] = [];
  const inWorker: number[] = [];
  for (let i = 0; i < runs; i++) {
    onPage.push((await page.evaluate('window.__onPage()')) as number);
    inWorker.push((await page.evaluate('window.__inWorker()')) as number);
  }
  return { page: median(onPage), worker: median(inWorker) };
}

export interface ThrottleCheck {
  rate: number;
  plain: { page: number; worker: number };
  pageThrottled: { page: number; worker: number };
  /** The worker's loop with the rate also sent to its own target; null where it was refused. */
  targetThrottled: { page: number; worker: number } | null;
  /** Why the worker's target refused the rate. */
  refusal: string | null;
  /** True when some way of throttling slowed the worker as much as the page. */
  reachesWorkers: boolean;
}

export async function checkWorkerThrottling(rate: number): Promise<ThrottleCheck> {
  const browser = await freshBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto('about:blank');
    const cdp = await browser.context.newCDPSession(page);
    const targets = await attachWorkers(cdp);
    await page.evaluate(PAGE_SETUP);
    const plain = await loopTimes(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const pageThrottled = await loopTimes(page);
    const errors = await targets.throttle(rate);
    const targetThrottled = errors.length === 0 ? await loopTimes(page) : null;
    const slowed = (worker: number) => worker >= plain.worker * rate * 0.75;
    return {
      rate,
      plain,
      pageThrottled,
      targetThrottled,
      refusal: errors[0] ?? null,
      reachesWorkers:
        slowed(pageThrottled.worker) ||
        (targetThrottled !== null && slowed(targetThrottled.worker)),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Installed before the app's scripts: scrypt jobs posted to a worker are posted
 * `window.__scryptRepeat` times (1 unless set) and only the last answer to each is handed on,
 * so the worker does that many times the work, as a worker slowed that much would take.
 */
export const REPEAT_SCRYPT_JOBS = `(() => {
  const Native = window.Worker;
  if (typeof Native !== 'function') return;
  window.__scryptJobs = 0;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      this.__answers = new Map();
      this.__repeat = new Map();
    }
    postMessage(message, transfer) {
      const isJob = message && typeof message === 'object' && 'dkLen' in message;
      const times = isJob ? Math.max(1, window.__scryptRepeat || 1) : 1;
      if (isJob) {
        window.__scryptJobs++;
        this.__repeat.set(message.id, times);
      }
      for (let i = 0; i < times; i++) super.postMessage(message, transfer);
    }
    set onmessage(handler) {
      super.onmessage = handler && ((event) => {
        const data = event.data;
        if (data && typeof data === 'object' && 'id' in data) {
          const seen = (this.__answers.get(data.id) || 0) + 1;
          this.__answers.set(data.id, seen);
          if (seen < (this.__repeat.get(data.id) || 1)) return;
        }
        handler(event);
      });
    }
    get onmessage() {
      return super.onmessage;
    }
  };
})();`;

/** Installed before the app's scripts: a browser without workers, so the fallback runs. */
export const NO_WORKERS = `Object.defineProperty(window, 'Worker', { value: undefined, configurable: true });`;
