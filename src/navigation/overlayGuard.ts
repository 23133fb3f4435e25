import { useRef, type MouseEvent, type PointerEvent } from 'react';

export interface TapGuardHandlers {
  onPointerDownCapture: (e: PointerEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

export interface TapGuard {
  /** Spread on the overlay's outermost element. */
  readonly handlers: TapGuardHandlers;
  /** Forgets the presses seen so far: the overlay comes to the top again. */
  reset(): void;
}

/**
 * The click that ends a touch is hit-tested after the finger lifts, so an overlay opened (or laid
 * bare) by that touch, on pointerup or by a long press, gets it. Until a press begins inside the
 * overlay after it came up, the guard drops its clicks; clicks of no press (keyboard, scripts) pass.
 * After that press every click passes: one tap may bring two (a label's, then its control's).
 */
export function tapGuard(): TapGuard {
  let pressed = false;
  return {
    handlers: {
      onPointerDownCapture: () => {
        pressed = true;
      },
      onClickCapture: (e) => {
        if (pressed || e.detail === 0) return;
        e.preventDefault();
        e.stopPropagation();
      },
    },
    reset: () => {
      pressed = false;
    },
  };
}

/** One tap guard for the life of the component: mount it with the overlay. */
export function useTapGuard(): TapGuard {
  const guard = useRef<TapGuard | null>(null);
  guard.current ??= tapGuard();
  return guard.current;
}
