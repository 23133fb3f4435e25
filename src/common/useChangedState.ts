import { useCallback, useRef, useState } from 'react';

/**
 * Computes the next value from the current one, which answers the current value itself when nothing
 * changed; answers whether the value changed.
 */
export type ChangedStateUpdate<T> = (update: (current: T) => T) => boolean;

/**
 * State for event and report handlers: the next value is computed from a ref of the latest one,
 * and React's setter is called only when it differs. A setter called with an unchanged value, or
 * with an updater function, keeps its update (and all it holds) queued until the component draws
 * again, which a list that only hears unchanged reports never does.
 */
export function useChangedState<T>(initial: T | (() => T)): readonly [T, ChangedStateUpdate<T>] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const update = useCallback<ChangedStateUpdate<T>>((fn) => {
    const next = fn(latest.current);
    if (Object.is(next, latest.current)) return false;
    latest.current = next;
    setValue(() => next);
    return true;
  }, []);
  return [value, update] as const;
}
