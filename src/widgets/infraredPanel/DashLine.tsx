import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../TrianglePainter';
import { dashCount } from './panelGrid';

export interface DashLineProps {
  /** Thickness of a dash. */
  height: number;
  /** Colour as 0xAARRGGBB. */
  color: number;
  /** Length of one dash. */
  dashWidth: number;
}

/** A dashed rule across the available width: the first dash at the left edge, the last at the right. */
export function DashLine({ height, color, dashWidth }: DashLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      setWidth((old) => (old === w ? old : w));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const n = dashCount(width, dashWidth);
  return (
    <div
      ref={ref}
      data-testid="dash-line"
      data-dashes={n}
      style={{ display: 'flex', justifyContent: 'space-between', height, width: '100%' }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height, background: cssColor(color), flex: 'none' }} />
      ))}
    </div>
  );
}
