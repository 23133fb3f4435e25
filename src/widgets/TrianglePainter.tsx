/** A colour written as 0xAARRGGBB, as CSS. */
export function cssColor(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export interface TrianglePainterProps {
  /** Fill colour, 0xAARRGGBB. */
  color: number;
  width: number;
  height: number;
}

const EDGE_COLOR = 0xffdddddd;

/**
 * An arrow pointing up: a filled triangle with its apex at the top centre and its base one unit
 * below the box, edged by two light lines along its slanted sides.
 */
export function TrianglePainter({ color, width, height }: TrianglePainterProps) {
  const w = width;
  const h = height;
  const fill = `M ${w / 2} 0 L 0 ${h + 1} L ${w} ${h + 1} Z`;
  const edges = `M 0 ${h + 1} L ${w / 2} 0 L ${w} ${h + 1}`;
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      overflow="visible"
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
      data-testid="popup-arrow"
    >
      <path d={fill} fill={cssColor(color)} />
      <path d={edges} fill="none" stroke={cssColor(EDGE_COLOR)} strokeWidth={1} />
    </svg>
  );
}
