import { useEffect, useSyncExternalStore } from 'react';

export interface ToastOptions {
  /** Two seconds instead of one. */
  long?: boolean;
  /** In the centre of the screen instead of at the bottom. */
  center?: boolean;
}

interface ToastItem {
  id: number;
  text: string;
  ms: number;
  center: boolean;
}

/** Transient messages, shown one after another in the order asked. */
class ToastQueue {
  private queue: ToastItem[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  current = (): ToastItem | null => this.queue[0] ?? null;

  private changed() {
    for (const l of [...this.listeners]) l();
  }

  show(text: string, options: ToastOptions = {}): void {
    this.queue = [
      ...this.queue,
      { id: this.nextId++, text, ms: options.long ? 2000 : 1000, center: options.center === true },
    ];
    if (this.queue.length === 1) this.startTimer();
    this.changed();
  }

  private startTimer() {
    const head = this.queue[0];
    if (!head) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.queue = this.queue.slice(1);
      this.changed();
      this.startTimer();
    }, head.ms);
  }

  /** Forgets every message (tests). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue = [];
    this.changed();
  }
}

export const Toast = new ToastQueue();

/** Draws the current transient message over everything. */
export function ToastLayer() {
  const item = useSyncExternalStore(Toast.subscribe, Toast.current);
  useEffect(() => () => Toast.clear(), []);
  if (!item) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="toast"
      data-position={item.center ? 'center' : 'bottom'}
      style={{
        position: 'absolute',
        left: '50%',
        transform: item.center ? 'translate(-50%, -50%)' : 'translateX(-50%)',
        top: item.center ? '50%' : undefined,
        bottom: item.center ? undefined : 64,
        maxWidth: '80%',
        padding: '8px 16px',
        borderRadius: 20,
        background: 'rgba(0, 0, 0, 0.667)',
        color: '#fff',
        fontSize: 14,
        textAlign: 'center',
        zIndex: 10000,
        pointerEvents: 'none',
      }}
    >
      {item.text}
    </div>
  );
}
