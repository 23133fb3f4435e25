/*
 * Checks the message queue on a clock moved by hand, then its drawing through the layer component.
 * `manualClock` supplies the queue's timers and runs the due ones in time order as `advanceTo`
 * moves on, so expiry can be checked to the millisecond without waiting. `pending` counts the
 * timers still set, which shows whether a removed message left one behind.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { locationRefusedText, pressAgainText, storageRefusedText } from '../rootPageLogic';
import { maxShownToasts, ToastLayer, ToastQueue, type ToastTimers } from './toast';

/** Timers that run only when the test moves the clock on. */
function manualClock() {
  let now = 0;
  let nextId = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: ToastTimers = {
    set: (fn, ms) => {
      due.set(++nextId, { at: now + ms, fn });
      return nextId;
    },
    clear: (handle) => due.delete(handle as number),
  };
  const advanceTo = (end: number) => {
    // Looks the earliest timer up afresh in each round, so one that a callback sets is also run if
    // it falls due by `end`.
    for (;;) {
      const next = [...due].filter(([, d]) => d.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      due.delete(next[0]);
      // The clock stands at the timer's own due time while it runs, so a delay set inside it
      // counts from there and not from `end`.
      now = next[1].at;
      next[1].fn();
    }
    now = end;
  };
  return { timers, advanceTo, pending: () => due.size };
}

const texts = (q: ToastQueue) => q.current().map((t) => t.text);
const refused = { long: true, center: true };

describe('transient messages', () => {
  it('show the back-press hint at once behind repeated permission checks, and both refusals', () => {
    const clock = manualClock();
    const q = new ToastQueue(clock.timers);
    q.show(storageRefusedText, refused);
    q.show(locationRefusedText, refused);
    // Four tab taps, each checking the permissions again.
    for (const at of [200, 400, 600, 800]) {
      clock.advanceTo(at);
      q.show(storageRefusedText, refused);
      q.show(locationRefusedText, refused);
    }
    clock.advanceTo(900);
    q.show(pressAgainText, { long: true });
    // The repeats were dropped because their texts were still showing, and they did not extend the
    // first ones: the refusals end at 0 + 2000, the hint at 900 + 2000 = 2900.
    expect(texts(q)).toEqual([storageRefusedText, locationRefusedText, pressAgainText]);
    clock.advanceTo(2000);
    expect(texts(q)).toEqual([pressAgainText]);
    clock.advanceTo(2900);
    expect(texts(q)).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('show a text again once it has gone, for one or two seconds', () => {
    const clock = manualClock();
    const q = new ToastQueue(clock.timers);
    q.show('a');
    clock.advanceTo(500);
    // Ignored, `long` included: the first message still ends at 1000. The one shown at 1000 then
    // lasts until 3000.
    q.show('a', { long: true });
    clock.advanceTo(1000);
    expect(texts(q)).toEqual([]);
    q.show('a', { long: true });
    clock.advanceTo(2999);
    expect(texts(q)).toEqual(['a']);
    clock.advanceTo(3000);
    expect(texts(q)).toEqual([]);
  });

  it('let a further message take the place of the oldest, whose timer ends with it', () => {
    const clock = manualClock();
    const q = new ToastQueue(clock.timers);
    // With a limit of 3 this makes m0 to m4; m3 pushes out m0 and m4 pushes out m1, leaving m2 to
    // m4 and three timers.
    const many = Array.from({ length: maxShownToasts + 2 }, (_, i) => `m${i}`);
    for (const t of many) q.show(t);
    expect(texts(q)).toEqual(many.slice(2));
    expect(clock.pending()).toBe(maxShownToasts);
    q.clear();
    expect(texts(q)).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('draw centred and bottom messages apart', () => {
    const q = new ToastQueue(manualClock().timers);
    render(<ToastLayer queue={q} />);
    act(() => {
      q.show(storageRefusedText, refused);
      q.show(pressAgainText, { long: true });
    });
    const shown = screen.getAllByRole('status');
    // The layer draws the centred group first, so that order does not depend on which message was
    // shown first.
    expect(shown.map((el) => [el.textContent, el.dataset.position])).toEqual([
      [storageRefusedText, 'center'],
      [pressAgainText, 'bottom'],
    ]);
  });
});
