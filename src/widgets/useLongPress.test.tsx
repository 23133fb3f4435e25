/*
 * Drives the long-press hook through a small rendered row with a button inside, using synthetic
 * pointer events and a fake clock. The row's callbacks only raise three module-level counters, and
 * the cases read those to tell a long press from a tap. Each case renders its own row after the
 * counters are zeroed, so counts add up only within one case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress';

let longPresses = 0;
let rowTaps = 0;
let buttonTaps = 0;

/**
 * The spread handlers include the click capture, so the row sees a click before the button's own
 * handler does.
 */
function Row() {
  const handlers = useLongPress(() => longPresses++);
  return (
    <div data-testid="row" {...handlers} onClick={() => rowTaps++}>
      <button type="button" onClick={() => buttonTaps++}>
        inner
      </button>
    </div>
  );
}

/**
 * Button 0 matters for the mouse case: the hook starts no timer for other mouse buttons.
 */
const at = (x: number, y: number, pointerType = 'touch') => ({
  clientX: x,
  clientY: y,
  pointerType,
  button: 0,
});

beforeEach(() => {
  // Must run before a render and press, so that the hook's setTimeout lands on the fake clock.
  vi.useFakeTimers();
  longPresses = rowTaps = buttonTaps = 0;
});
afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it.each(['touch', 'pen', 'mouse'])('fires after 500 ms held with %s, not before', (pointerType) => {
    render(<Row />);
    fireEvent.pointerDown(screen.getByTestId('row'), at(10, 10, pointerType));
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(longPresses).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(longPresses).toBe(1);
  });

  // From (10, 10), a move to (18, 18) is about 11.3 px and cancels; one to (16, 18) is exactly 10
  // px and does not.
  it.each([
    [
      'a move of more than 10 px cancels it',
      () => fireEvent.pointerMove(screen.getByTestId('row'), at(18, 18)),
      0,
    ],
    ['a move of 10 px does not', () => fireEvent.pointerMove(screen.getByTestId('row'), at(16, 18)), 1],
    ['lifting the finger cancels it', () => fireEvent.pointerUp(screen.getByTestId('row'), at(10, 10)), 0],
    [
      'a scroll taking the touch over cancels it',
      () => fireEvent.pointerCancel(screen.getByTestId('row')),
      0,
    ],
  ])('%s', (_n, between, expected) => {
    render(<Row />);
    fireEvent.pointerDown(screen.getByTestId('row'), at(10, 10));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    between();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(longPresses).toBe(expected);
  });

  it('never counts a long press as a tap, on the row or inside it, but the next tap counts', () => {
    render(<Row />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, at(10, 10));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(button, at(10, 10));
    // The row's capture handler stops this click, so neither tap counter moves.
    fireEvent.click(button);
    expect([longPresses, rowTaps, buttonTaps]).toEqual([1, 0, 0]);
    fireEvent.pointerDown(button, at(10, 10));
    fireEvent.pointerUp(button, at(10, 10));
    fireEvent.click(button);
    expect([longPresses, rowTaps, buttonTaps]).toEqual([1, 1, 1]);
  });

  it('fires once on the context-menu event, also when the browser sends it during a held press', () => {
    render(<Row />);
    const row = screen.getByTestId('row');
    fireEvent.contextMenu(row);
    expect(longPresses).toBe(1);
    fireEvent.pointerDown(row, at(10, 10));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The pointer is still down and its press has fired, so this event adds nothing.
    fireEvent.contextMenu(row);
    expect(longPresses).toBe(2);
    // Once the pointer is up, each context-menu event counts by itself: 2 + 2 = 4.
    fireEvent.pointerUp(row, at(10, 10));
    fireEvent.contextMenu(row);
    fireEvent.contextMenu(row);
    expect(longPresses).toBe(4);
  });

  it('drops its timer when the element goes away', () => {
    const view = render(<Row />);
    fireEvent.pointerDown(screen.getByTestId('row'), at(10, 10));
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(longPresses).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
