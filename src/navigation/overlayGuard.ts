import { useRef, type MouseEvent, type PointerEvent } from 'react';

export interface TapGuardHandlers {
  onPointerDownCapture: (e: PointerEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * The click that ends a touch is hit-tested after the finger lifts, so an overlay opened by that
 * touch (on pointerup, or by a long press) gets it. The guard lets through only a click whose press
 * began inside the overlay after it opened; clicks of no press (keyboard, scripts) pass.
 */
export function tapGuard(): TapGuardHandlers {
  let pressed = false;
  return {
    onPointerDownCapture: () => {
      pressed = true;
    },
    onClickCapture: (e) => {
      if (pressed || e.detail === 0) {
        pressed = false;
        return;
      }
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

/** One tap guard for the life of the component: mount it with the overlay. */
export function useTapGuard(): TapGuardHandlers {
  const guard = useRef<TapGuardHandlers | null>(null);
  guard.current ??= tapGuard();
  return guard.current;
}
