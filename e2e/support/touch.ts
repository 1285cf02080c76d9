import type { CDPSession, Locator, Page } from 'playwright-core';

/**
 * A finger on the screen: touch events sent through the DevTools protocol, as Chromium gets
 * them from a touch screen, so the page sees touchstart, touchmove and touchend (and the
 * pointer events and native scrolling the browser makes of them).
 */

export interface Point {
  x: number;
  y: number;
}

/** Time between two moves of a finger, about one frame. */
const MOVE_MS = 16;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event with the fingers that are down after it (none for the end). */
async function send(page: Page, type: TouchType, fingers: readonly Point[]): Promise<void> {
  await (
    await session(page)
  ).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2 })),
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function between(from: Point, to: Point, t: number): Point {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/** Whether the page was opened on a touch screen (the phone-size journeys). */
export async function hasTouchScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** A finger put down, moved in steps and lifted. `holdMs` keeps it still before lifting. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 15, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  await send(page, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await pause(MOVE_MS);
    await send(page, 'touchMove', [between(from, to, i / steps)]);
  }
  if (holdMs > 0) await pause(holdMs);
  await send(page, 'touchEnd', []);
}

/** A finger held still on one point, then lifted. */
export async function touchLongPress(page: Page, at: Point, holdMs: number): Promise<void> {
  await send(page, 'touchStart', [at]);
  await pause(holdMs);
  await send(page, 'touchEnd', []);
}

/** A quick touch and lift, as a tap of a finger. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  await send(page, 'touchStart', [at]);
  await pause(50);
  await send(page, 'touchEnd', []);
}

/** Two fingers about `center` moving from `fromGap` to `toGap` apart (wider zooms in). */
export async function touchPinch(
  page: Page,
  center: Point,
  fromGap: number,
  toGap: number,
  steps = 15,
): Promise<void> {
  const fingers = (gap: number): Point[] => [
    { x: center.x - gap / 2, y: center.y },
    { x: center.x + gap / 2, y: center.y },
  ];
  await send(page, 'touchStart', fingers(fromGap));
  for (let i = 1; i <= steps; i++) {
    await pause(MOVE_MS);
    await send(page, 'touchMove', fingers(fromGap + ((toGap - fromGap) * i) / steps));
  }
  await send(page, 'touchEnd', []);
}

/** Presses an element as the screen is used: a finger's tap on a touch screen, else a click. */
export async function press(page: Page, target: Locator): Promise<void> {
  if (await hasTouchScreen(page)) await target.tap();
  else await target.click();
}
