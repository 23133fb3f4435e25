import { createContext, useContext, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { log } from '../common/log';
import { getTransport, type NativeViewUpdate, type ViewRect } from '../host/transport';
import './nativeView.css';

/** Clockwise turn (degrees) of the pictures of native views below; a turned panel provides 90. */
export const NativeViewRotation = createContext(0);

export interface NativeViewProps {
  viewType: string;
  /** Handed to the host once, when the view is created. */
  creationParams: Record<string, unknown>;
  /** The host has created the view. */
  onCreated?: (viewId: number) => void;
  /** The view is about to be disposed (only once it was created). */
  onDisposing?: (viewId: number) => void;
  /**
   * Colour painted around the see-through hole, up to the nearest clipping box; by default the
   * background of the nearest ancestor that has one.
   */
  surround?: string;
  className?: string;
  style?: CSSProperties;
}

const seeThroughCount = new WeakMap<Element, number>();
/** The background an element had before it was made see-through. */
const ownBackground = new WeakMap<Element, string>();

const isClear = (colour: string) =>
  colour === '' || colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)';

/**
 * Makes the page transparent from the placeholder up to the body, so the host's view shows.
 * Answers the undo and the colour of the nearest ancestor that had a background.
 */
function markSeeThrough(el: Element): { unmark: () => void; background: string } {
  const marked: Element[] = [];
  let background = '';
  for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
    const n = seeThroughCount.get(e) ?? 0;
    if (n === 0) ownBackground.set(e, getComputedStyle(e).backgroundColor);
    if (!background && !isClear(ownBackground.get(e) ?? '')) background = ownBackground.get(e) ?? '';
    seeThroughCount.set(e, n + 1);
    if (n === 0) e.setAttribute('data-qv-see-through', '');
    marked.push(e);
  }
  const unmark = () => {
    for (const e of marked) {
      const n = (seeThroughCount.get(e) ?? 1) - 1;
      if (n <= 0) {
        seeThroughCount.delete(e);
        e.removeAttribute('data-qv-see-through');
      } else seeThroughCount.set(e, n);
    }
  };
  return { unmark, background };
}

const round = (n: number) => Math.round(n * 100) / 100;

function rectOf(el: Element): ViewRect {
  const r = el.getBoundingClientRect();
  return { x: round(r.left), y: round(r.top), width: round(r.width), height: round(r.height) };
}

const sameUpdate = (a: NativeViewUpdate, b: NativeViewUpdate) =>
  a.visible === b.visible &&
  a.rotation === b.rotation &&
  a.rect.x === b.rect.x &&
  a.rect.y === b.rect.y &&
  a.rect.width === b.rect.width &&
  a.rect.height === b.rect.height;

/**
 * A placeholder for a view the host draws under the WebView. Once laid out it asks the host for
 * the view, keeps the host told of its box whenever it moves (however it moves), resizes, is covered
 * or uncovered, and disposes of it on unmount. It takes the touches in its box, as the host's view would.
 */
export function NativeView({
  viewType,
  creationParams,
  onCreated,
  onDisposing,
  surround,
  className,
  style,
}: NativeViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const hole = useRef<HTMLDivElement>(null);
  const rotation = useContext(NativeViewRotation);
  const latest = useRef({ rotation, onCreated, onDisposing, surround });
  const check = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    latest.current = { rotation, onCreated, onDisposing, surround };
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const transport = getTransport();
    let viewId: number | null = null;
    let gone = false;
    let last: NativeViewUpdate | null = null;
    let unmark: (() => void) | null = null;
    const seeThrough = () => {
      const marked = markSeeThrough(el);
      const colour = latest.current.surround ?? marked.background;
      if (hole.current) hole.current.style.boxShadow = colour ? `0 0 0 4000px ${colour}` : '';
      return marked.unmark;
    };

    const current = (): NativeViewUpdate => {
      const rect = rectOf(el);
      return {
        viewId: viewId ?? -1,
        rect,
        rotation: latest.current.rotation,
        visible: rect.width > 0 && rect.height > 0,
      };
    };
    // While visible the box is read once a frame, since a transform or a sibling's growth moves it
    // without any event; hidden, a resize (the box getting its size back) wakes it again.
    let frame = 0;
    const onFrame = () => {
      frame = 0;
      update();
    };
    const update = () => {
      if (viewId === null || gone) return;
      const next = current();
      if (next.visible && frame === 0) frame = requestAnimationFrame(onFrame);
      if (last && sameUpdate(last, next)) return;
      last = next;
      if (next.visible && !unmark) unmark = seeThrough();
      else if (!next.visible && unmark) {
        unmark();
        unmark = null;
      }
      transport
        .updateView(next)
        .catch((err: unknown) => log.warn(`native view ${viewType}: update failed`, err));
    };
    check.current = update;

    const first = current();
    transport.createView({ viewType, creationParams, rect: first.rect, rotation: first.rotation }).then(
      (answer) => {
        const id = (answer as { viewId?: unknown } | null)?.viewId;
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          log.error(`native view ${viewType}: the host answered no view id`, id);
          return;
        }
        if (gone) {
          transport
            .disposeView({ viewId: id })
            .catch((err: unknown) => log.warn('native view: dispose failed', err));
          return;
        }
        viewId = id;
        last = { ...first, viewId: id };
        if (first.visible) unmark = seeThrough();
        try {
          latest.current.onCreated?.(id);
        } catch (err) {
          log.error(`native view ${viewType}: created handler failed`, err);
        }
        update();
      },
      (err: unknown) => log.error(`native view ${viewType}: cannot create`, err),
    );

    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(el);
    document.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    return () => {
      gone = true;
      check.current = () => undefined;
      cancelAnimationFrame(frame);
      resize?.disconnect();
      document.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
      unmark?.();
      if (viewId === null) return;
      const id = viewId;
      try {
        latest.current.onDisposing?.(id);
      } catch (err) {
        log.error(`native view ${viewType}: dispose handler failed`, err);
      }
      transport
        .disposeView({ viewId: id })
        .catch((err: unknown) => log.warn('native view: dispose failed', err));
    };
    // Created once per mount: its type and parameters are fixed by the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => check.current(), [rotation]);

  return (
    <div
      ref={box}
      className={`qv-native-view${className ? ` ${className}` : ''}`}
      style={style}
      data-native-view={viewType}
    >
      <div ref={hole} className="qv-native-view-hole" />
    </div>
  );
}
