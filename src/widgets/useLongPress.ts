import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press. */
export const longPressMs = 500;
/** A move farther than this from where the press began cancels it. */
export const longPressSlop = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * A long press on the element: held for 500 ms (touch, pen or mouse) without moving more than
 * 10 px, or the context-menu event. The click that ends a long press is swallowed, so a long
 * press never also counts as a tap, neither on the element nor on anything inside it.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // The last press fired; the click that ends it is swallowed.
  const fired = useRef(false);
  // A pointer is down on the element.
  const pressing = useRef(false);
  const handlers = useRef<LongPressHandlers | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  if (!handlers.current) {
    const stop = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      start.current = null;
    };
    const fire = () => {
      stop();
      fired.current = true;
      latest.current();
    };
    handlers.current = {
      onPointerDown: (e) => {
        stop();
        fired.current = false;
        pressing.current = true;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(fire, longPressMs);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > longPressSlop) stop();
      },
      onPointerUp: () => {
        pressing.current = false;
        stop();
      },
      onPointerCancel: () => {
        pressing.current = false;
        stop();
      },
      // A touch held long also brings the context-menu event; that press has fired already.
      onContextMenu: (e) => {
        e.preventDefault();
        if (!(pressing.current && fired.current)) fire();
      },
      onClickCapture: (e) => {
        if (!fired.current) return;
        fired.current = false;
        e.preventDefault();
        e.stopPropagation();
      },
    };
  }
  return handlers.current;
}
