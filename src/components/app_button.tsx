import { type PointerEvent, useRef, useState } from 'react';

const DEFAULT_RADIUS = 30;
const DEFAULT_SPLASH = 'rgba(255, 255, 255, 0.24)';
const DEFAULT_HIGHLIGHT = 'rgba(255, 255, 255, 0.12)';
const RIPPLE_MS = 400;

export interface AppButtonProps {
  text: string;
  /** Fill colour (any CSS colour). */
  color: string;
  /** Colour of the ripple from the touch point; absent: the platform's. */
  splashColor?: string;
  /** Colour shown while the button is held down; absent: the platform's. */
  highlightColor?: string;
  textColor: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  /** Corner radius; absent: 30, fully rounded at the usual height. */
  radius?: number;
}

/** The flat, wide button of the main actions; it takes the size its parent gives it. */
export function AppButton({
  text,
  color,
  splashColor,
  highlightColor,
  textColor,
  onPressed,
  radius = DEFAULT_RADIUS,
}: AppButtonProps) {
  const [held, setHeld] = useState(false);
  const surface = useRef<HTMLSpanElement>(null);
  const enabled = onPressed !== undefined;

  const press = (event: PointerEvent<HTMLButtonElement>) => {
    setHeld(true);
    const layer = surface.current;
    if (!layer) {
      return;
    }
    const box = event.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(box.width, box.height);
    const ripple = document.createElement('span');
    Object.assign(ripple.style, {
      position: 'absolute',
      borderRadius: '50%',
      left: `${event.clientX - box.left - size / 2}px`,
      top: `${event.clientY - box.top - size / 2}px`,
      width: `${size}px`,
      height: `${size}px`,
      background: splashColor ?? DEFAULT_SPLASH,
    });
    layer.append(ripple);
    ripple
      .animate(
        [
          { transform: 'scale(0)', opacity: 1 },
          { transform: 'scale(1)', opacity: 0 },
        ],
        {
          duration: RIPPLE_MS,
          easing: 'ease-out',
        },
      )
      .finished.finally(() => ripple.remove());
  };

  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={() => onPressed?.()}
      onPointerDown={enabled ? press : undefined}
      onPointerUp={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'block',
        width: '100%',
        height: '100%',
        minHeight: 36,
        margin: 0,
        padding: '8px 16px',
        border: 'none',
        boxShadow: 'none',
        borderRadius: radius,
        background: color,
        color: textColor,
        fontFamily: 'inherit',
        fontSize: 18,
        fontWeight: 400,
        textAlign: 'center',
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        ref={surface}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: held ? (highlightColor ?? DEFAULT_HIGHLIGHT) : 'transparent',
        }}
      />
      <span style={{ position: 'relative', display: 'block', width: '100%' }}>{text}</span>
    </button>
  );
}
