/**
 * Page scripts for the browser benches: long tasks, frame times and the moment something is
 * first shown. They are plain JavaScript texts, since tsx would wrap a function's source in
 * helpers the page does not have.
 */
import type { Page } from 'playwright-core';

export type LongTask = { start: number; duration: number };

/**
 * Installed before the page's own scripts: every long task since navigation start, a frame
 * recorder, and `__marks` for the watchers below.
 */
export const PROBE_SCRIPT = `(() => {
  window.__longTasks = [];
  window.__marks = {};
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let frames = null;
  const tick = (now) => {
    if (!frames) return;
    frames.push(now);
    requestAnimationFrame(tick);
  };
  window.__startFrames = () => { frames = []; requestAnimationFrame(tick); };
  window.__stopFrames = () => { const seen = frames || []; frames = null; return seen; };
})();`;

/**
 * Records `__marks[name]` at the frame that paints the first element matching `selector` (or
 * the first text node holding `text`) laid out, shown and not transparent. With `report` the
 * page's `__onMark(name, centre)` binding is called then, with the centre of what was found.
 */
export function watchScript(
  name: string,
  target: { text?: string; selector?: string; report?: boolean },
): string {
  return `(() => {
    const name = ${JSON.stringify(name)};
    const text = ${JSON.stringify(target.text ?? null)};
    const selector = ${JSON.stringify(target.selector ?? null)};
    const report = ${JSON.stringify(!!target.report)};
    let found = null;
    const shown = (el) => {
      for (let up = el; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
      }
      const box = el.getBoundingClientRect();
      const seen = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
      if (seen) found = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      return seen;
    };
    const check = () => {
      if (!document.body) return false;
      if (selector) {
        for (const el of document.querySelectorAll(selector)) if (shown(el)) return true;
        return false;
      }
      if (!document.body.textContent.includes(text)) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.includes(text) && node.parentElement && shown(node.parentElement)) return true;
      }
      return false;
    };
    const start = () => {
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__marks[name] = performance.now();
          if (report && window.__onMark) window.__onMark(name, found);
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    };
    if (window.__marks) start();
    else addEventListener('DOMContentLoaded', start);
  })();`;
}

/** Starts watching now, in the page as it is (for a screen reached after load). */
export async function watchNow(
  page: Page,
  name: string,
  target: { text?: string; selector?: string },
): Promise<void> {
  await page.evaluate(watchScript(name, target));
}

/** Waits until the mark is set; its time (ms since navigation start). */
export async function markTime(page: Page, name: string, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[mark],
    name,
    { polling: 50, timeout },
  );
  return (await handle.jsonValue()) as number;
}

export async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
}

export async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The long tasks that began in [from, to). */
export function tasksIn(tasks: LongTask[], from: number, to: number): LongTask[] {
  return tasks.filter((t) => t.start >= from && t.start < to);
}

/** Waits until no long task has begun for `quietMs`; the time the last one ended. */
export async function settled(page: Page, from: number, quietMs = 1000): Promise<number> {
  for (;;) {
    const at = await now(page);
    const tasks = tasksIn(await longTasks(page), from, Infinity);
    const lastEnd = tasks.reduce((end, t) => Math.max(end, t.start + t.duration), from);
    if (at - lastEnd >= quietMs) return lastEnd;
    await page.waitForTimeout(200);
  }
}

export const sum = (tasks: LongTask[]): number => tasks.reduce((s, t) => s + t.duration, 0);
export const longest = (tasks: LongTask[]): number =>
  tasks.reduce((m, t) => Math.max(m, t.duration), 0);

/** Frames shown in a recording of frame times, and the share of 60 Hz frames that were lost. */
export function droppedShare(frameTimes: number[]): number {
  let dropped = 0;
  for (let i = 1; i < frameTimes.length; i++) {
    const gap = frameTimes[i]! - frameTimes[i - 1]!;
    dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
  }
  const shown = Math.max(0, frameTimes.length - 1);
  return shown + dropped === 0 ? 0 : dropped / (shown + dropped);
}
