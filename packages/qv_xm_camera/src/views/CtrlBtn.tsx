import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';

/** How far (CSS px) a finger may move and still complete a tap. */
export const tapSlop = 18;

export const imagePath = (name: string) => `assets/images/${name}.png`;

export interface CtrlBtnProps {
  /** A hold button: shows its press image while the finger is down. */
  ablePressed?: boolean;
  /** Draws "camera_btn_bg1" under the image. */
  hasBg?: boolean;
  imgName: string;
  size: number;
  label: string;
  onTapDown?: () => void;
  onTapUp?: () => void;
  onTap?: () => void;
  className?: string;
}

const pressed = (name: string) => (name.endsWith('_press') ? name : `${name}_press`);

/**
 * The panel's image button. A hold ends with `onTapUp` however the finger leaves: lifted on the
 * button (after `onTap`), moved beyond the tap slop, cancelled or lost, or the button gone.
 */
export function CtrlBtn({
  ablePressed = false,
  hasBg = false,
  imgName,
  size,
  label,
  onTapDown,
  onTapUp,
  onTap,
  className,
}: CtrlBtnProps) {
  const [isPressed, setPressed] = useState(false);
  const hold = useRef<{ pointerId: number; x: number; y: number } | null>(null);
  const latest = useRef({ onTapDown, onTapUp, onTap });
  useEffect(() => {
    latest.current = { onTapDown, onTapUp, onTap };
  });
  // The panel going away ends a hold still under way, before the video stops.
  useLayoutEffect(
    () => () => {
      if (hold.current) {
        hold.current = null;
        latest.current.onTapUp?.();
      }
    },
    [],
  );

  const top = ablePressed && isPressed ? pressed(imgName) : imgName;
  const layers = hasBg ? ['camera_btn_bg1', top] : [top];

  function end(completed: boolean) {
    if (!hold.current) return;
    hold.current = null;
    if (completed) latest.current.onTap?.();
    if (ablePressed) setPressed(false);
    latest.current.onTapUp?.();
  }

  function down(e: PointerEvent<HTMLButtonElement>) {
    if (hold.current) return;
    hold.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is only a help: without it leaving the button still ends the hold.
    }
    if (ablePressed) setPressed(true);
    latest.current.onTapDown?.();
  }

  const mine = (e: PointerEvent) => hold.current?.pointerId === e.pointerId;

  return (
    <button
      type="button"
      className={`qv-ctrl-btn${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-pressed={ablePressed ? isPressed : undefined}
      style={{ width: size, height: size }}
      onPointerDown={down}
      onPointerMove={(e) => {
        const h = hold.current;
        if (!h || !mine(e)) return;
        if (Math.hypot(e.clientX - h.x, e.clientY - h.y) > tapSlop) end(false);
      }}
      onPointerUp={(e) => {
        if (!mine(e)) return;
        const r = e.currentTarget.getBoundingClientRect();
        const inside =
          r.width === 0 ||
          (e.clientX >= r.left - tapSlop &&
            e.clientX <= r.right + tapSlop &&
            e.clientY >= r.top - tapSlop &&
            e.clientY <= r.bottom + tapSlop);
        end(inside);
      }}
      onPointerCancel={(e) => mine(e) && end(false)}
      onLostPointerCapture={(e) => mine(e) && end(false)}
      onKeyDown={(e) => {
        if ((e.key === 'Enter' || e.key === ' ') && !e.repeat && !hold.current) {
          e.preventDefault();
          hold.current = { pointerId: -1, x: 0, y: 0 };
          if (ablePressed) setPressed(true);
          latest.current.onTapDown?.();
        }
      }}
      onKeyUp={(e) => {
        if ((e.key === 'Enter' || e.key === ' ') && hold.current?.pointerId === -1) end(true);
      }}
      onBlur={() => hold.current?.pointerId === -1 && end(false)}
    >
      {layers.map((name, i) => (
        <img key={i} src={imagePath(name)} width={size} height={size} alt="" draggable={false} />
      ))}
    </button>
  );
}
