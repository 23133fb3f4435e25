import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';

export interface ToastOptions {
  /** Two seconds instead of one. */
  long?: boolean;
  /** In the centre of the screen instead of at the bottom. */
  center?: boolean;
}

export interface ToastItem {
  id: number;
  text: string;
  ms: number;
  center: boolean;
}

/** The timers a message list runs on; replaceable in tests. */
export interface ToastTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: ToastTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How many messages show at once; a further one takes the place of the oldest. */
export const maxShownToasts = 3;

/**
 * Transient messages. Each shows at once, for its own time, beside those still showing, so none
 * waits behind a backlog; a text that is showing already is not added again.
 */
export class ToastQueue {
  private shown: readonly ToastItem[] = [];
  private readonly timers = new Map<number, unknown>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly clock: ToastTimers = systemTimers) {}

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** The messages showing, oldest first. */
  current = (): readonly ToastItem[] => this.shown;

  private changed() {
    for (const l of [...this.listeners]) l();
  }

  show(text: string, options: ToastOptions = {}): void {
    if (this.shown.some((t) => t.text === text)) return;
    const item: ToastItem = {
      id: this.nextId++,
      text,
      ms: options.long ? 2000 : 1000,
      center: options.center === true,
    };
    const next = [...this.shown, item];
    for (const old of next.splice(0, Math.max(0, next.length - maxShownToasts))) this.stopTimer(old.id);
    this.timers.set(
      item.id,
      this.clock.set(() => this.hide(item.id), item.ms),
    );
    this.shown = next;
    this.changed();
  }

  private stopTimer(id: number) {
    if (this.timers.has(id)) this.clock.clear(this.timers.get(id));
    this.timers.delete(id);
  }

  private hide(id: number) {
    this.timers.delete(id);
    this.shown = this.shown.filter((t) => t.id !== id);
    this.changed();
  }

  /** Forgets every message (tests). */
  clear(): void {
    for (const id of [...this.timers.keys()]) this.stopTimer(id);
    this.shown = [];
    this.changed();
  }
}

export const Toast = new ToastQueue();

const stackStyle = (center: boolean): CSSProperties => ({
  position: 'absolute',
  left: '50%',
  transform: center ? 'translate(-50%, -50%)' : 'translateX(-50%)',
  top: center ? '50%' : undefined,
  bottom: center ? undefined : 64,
  width: '80%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  zIndex: 10000,
  pointerEvents: 'none',
});

const itemStyle: CSSProperties = {
  maxWidth: '100%',
  boxSizing: 'border-box',
  padding: '8px 16px',
  borderRadius: 20,
  background: 'rgba(0, 0, 0, 0.667)',
  color: '#fff',
  fontSize: 14,
  textAlign: 'center',
};

/** Draws the transient messages over everything: centred ones in the middle, the others at the bottom. */
export function ToastLayer({ queue = Toast }: { queue?: ToastQueue }) {
  const items = useSyncExternalStore(queue.subscribe, queue.current);
  useEffect(() => () => queue.clear(), [queue]);
  return [true, false].map((center) => {
    const group = items.filter((t) => t.center === center);
    if (group.length === 0) return null;
    return (
      <div key={String(center)} style={stackStyle(center)}>
        {group.map((item) => (
          <div
            key={item.id}
            role="status"
            aria-live="polite"
            data-testid="toast"
            data-position={center ? 'center' : 'bottom'}
            style={itemStyle}
          >
            {item.text}
          </div>
        ))}
      </div>
    );
  });
}
