import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import styles from './Slidable.module.css';

const percent = (share: number) => `${Math.round(share * 1e6) / 1e4}%`;

/** Movement before a press counts as a horizontal drag or as a scroll. */
const slop = 8;

export interface SlidableProps {
  /**
   * The buttons uncovered on the right, in order; as a function it is given `close`, which slides the
   * row shut (for actions that close their row when tapped).
   */
  actions: ReactNode[] | ((close: () => void) => ReactNode[]);
  /** The share of the row's width that each action takes. */
  actionExtentRatio: number;
  children: ReactNode;
}

/**
 * The one swipe row of every list with slide actions.
 * A row that slides left to uncover its actions in a drawer-style pane: the actions come out from under
 * the row's edge, each uncovered by the same share. It closes again when its list scrolls.
 */
export function Slidable({ actions: actionsProp, actionExtentRatio, children }: SlidableProps) {
  // How far the pane is open, 0 to 1.
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    pointerId: number;
    x: number;
    y: number;
    startProgress: number;
    extent: number;
    mode: 'pending' | 'drag' | 'none';
  } | null>(null);
  const suppressClick = useRef(false);
  const actions = typeof actionsProp === 'function' ? actionsProp(() => setProgress(0)) : actionsProp;
  const n = actions.length;
  const paneRatio = actionExtentRatio * n;

  useEffect(() => {
    const scroller = rootRef.current?.closest('[data-slidable-scroll]');
    if (!scroller) return;
    const close = () => setProgress(0);
    scroller.addEventListener('scroll', close, { passive: true });
    return () => scroller.removeEventListener('scroll', close);
  }, []);

  function onPointerDown(e: ReactPointerEvent<HTMLDivElement>) {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = rootRef.current?.getBoundingClientRect().width ?? 0;
    suppressClick.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      startProgress: progress,
      extent: width * paneRatio,
      mode: 'pending',
    };
  }

  function onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.mode === 'none') return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.mode === 'pending') {
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        g.mode = 'none';
        return;
      }
      if (Math.abs(dx) <= slop || g.extent <= 0) return;
      g.mode = 'drag';
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setProgress(Math.min(1, Math.max(0, g.startProgress - dx / g.extent)));
  }

  function onPointerEnd(e: ReactPointerEvent<HTMLDivElement>) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.mode !== 'drag') return;
    suppressClick.current = true;
    setDragging(false);
    setProgress((p) => (p >= 0.5 ? 1 : 0));
  }

  function onClickCapture(e: ReactMouseEvent) {
    // The click that ends a drag is no tap on the row.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  }

  const transition = dragging ? 'none' : undefined;
  return (
    <div
      ref={rootRef}
      className={styles.root}
      data-open={progress === 1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div
        className={styles.pane}
        style={{
          width: percent(paneRatio),
          // Hidden once closed, after the closing slide.
          visibility: progress === 0 ? 'hidden' : undefined,
          transition: progress === 0 && !dragging ? 'visibility 0s 0.2s' : 'none',
        }}
      >
        {actions.map((action, i) => (
          <div
            key={i}
            className={styles.action}
            style={{
              width: percent(1 / n),
              transform: `translateX(${percent(n * (1 - progress) + i * progress)})`,
              transition,
            }}
          >
            {action}
          </div>
        ))}
      </div>
      <div
        className={styles.content}
        style={{ transform: `translateX(${percent(-paneRatio * progress)})`, transition }}
      >
        {children}
      </div>
    </div>
  );
}
