import type { CDPSession, Locator, Page } from '@playwright/test';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Puts a finger down at a point, or moves the finger there. */
export async function touchAt(cdp: CDPSession, type: 'touchStart' | 'touchMove', [x, y]: [number, number]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
}

/** Lifts the finger. */
export async function touchUp(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Points on a straight line, both ends included. */
export const line = (x0: number, y0: number, x1: number, y1: number, steps = 12): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, i) => [x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]);

/** Where a finger goes: a point, or the centre of an element (`at` moves it from the element's top-left). */
export type TouchTarget = [number, number] | Locator | { locator: Locator; at: [number, number] };

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's CDP session for touch input, opened once per page. */
export function touchSession(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** The point of a target, in the page's CSS pixels. */
export async function pointOf(target: TouchTarget): Promise<[number, number]> {
  if (Array.isArray(target)) return target;
  const [locator, at] = 'at' in target ? [target.locator, target.at] : [target, null];
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`not laid out: ${String(locator)}`);
  return at ? [box.x + at[0], box.y + at[1]] : [box.x + box.width / 2, box.y + box.height / 2];
}

/** A finger tap: down and up at once, and the click the browser sends after it. */
export async function tap(page: Page, target: TouchTarget) {
  const [x, y] = await pointOf(target);
  await page.touchscreen.tap(x, y);
}

/** Puts a finger down on a target and leaves it there; `lift` takes it off. */
export async function press(page: Page, target: TouchTarget) {
  const at = await pointOf(target);
  await touchAt(await touchSession(page), 'touchStart', at);
}

/** Lifts the finger that `press` or a `drag` without `lift` left down. */
export async function lift(page: Page) {
  await touchUp(await touchSession(page));
}

/** A finger held still for `ms` and lifted: a long press at 800 ms, a hold of a button at shorter times. */
export async function hold(page: Page, target: TouchTarget, ms = 200) {
  await press(page, target);
  await page.waitForTimeout(ms);
  await lift(page);
}

/** A long press: the finger held for 800 ms, well past the 500 ms that make one, then lifted. */
export const longPress = (page: Page, target: TouchTarget) => hold(page, target, 800);

interface DragOptions {
  steps?: number;
  pauseMs?: number;
  /** Whether the finger lifts at the end; when not, `lift` does it. */
  lift?: boolean;
}

/**
 * A finger drag from one target to another, in `steps` moves `pauseMs` apart. The finger comes to
 * rest at the end before it lifts, so the browser sees no fling that would swallow the next tap.
 */
export async function drag(
  page: Page,
  from: TouchTarget,
  to: TouchTarget,
  { steps = 12, pauseMs = 16, lift: lifts = true }: DragOptions = {},
) {
  const cdp = await touchSession(page);
  const a = await pointOf(from);
  const b = await pointOf(to);
  const points = [...line(...a, ...b, steps), ...Array.from({ length: 8 }, () => b)];
  const [first, ...rest] = points;
  await touchAt(cdp, 'touchStart', first);
  for (const p of rest) {
    await touchAt(cdp, 'touchMove', p);
    await pause(pauseMs);
  }
  if (lifts) await touchUp(cdp);
}

/** A finger swipe from a target by (dx, dy), as `drag` moves it. */
export async function swipe(
  page: Page,
  from: TouchTarget,
  [dx, dy]: [number, number],
  options?: DragOptions,
) {
  const [x, y] = await pointOf(from);
  await drag(page, [x, y], [x + dx, y + dy], options);
}

/** A finger swipe from 20 px inside an element's right end, `by` to the left: a row slid open. */
export async function swipeLeft(page: Page, row: Locator, by: number, options?: DragOptions) {
  const [, y] = await pointOf(row);
  const box = await row.boundingBox();
  if (!box) throw new Error(`not laid out: ${String(row)}`);
  await swipe(page, [box.x + box.width - 20, y], [-by, 0], options);
}
