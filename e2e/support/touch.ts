import type { CDPSession } from '@playwright/test';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Puts a finger down at a point, or moves the finger there. */
export async function touchAt(cdp: CDPSession, type: 'touchStart' | 'touchMove', [x, y]: [number, number]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
}

/** Lifts the finger. */
export async function touchUp(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger drag through the points, as the touch screen reports it; `pauseMs` between moves makes it a
 * slow drag, which the browser does not take for a fling.
 */
export async function touchDrag(cdp: CDPSession, points: [number, number][], pauseMs = 0) {
  const [first, ...rest] = points;
  await touchAt(cdp, 'touchStart', first);
  for (const p of rest) {
    await touchAt(cdp, 'touchMove', p);
    if (pauseMs > 0) await pause(pauseMs);
  }
  await touchUp(cdp);
}

/** Points on a straight line, both ends included. */
export const line = (x0: number, y0: number, x1: number, y1: number, steps = 12): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, i) => [x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]);
