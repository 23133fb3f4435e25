/** Local time in microseconds; replaceable in tests. */
let now: () => number = () => Date.now() * 1000;

export const Clock = {
  nowMicros: (): number => now(),
  /** Replaces the clock (tests); null restores the system clock. */
  set(fn: (() => number) | null): void {
    now = fn ?? (() => Date.now() * 1000);
  },
};
