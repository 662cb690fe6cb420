import {
  useRef,
  useState,
  type AriaRole,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './ink_well.module.css';

/** The toolkit's light-theme splash: a translucent grey. */
export const defaultSplashColor = 'rgba(200, 200, 200, 0.4)';

export interface InkWellProps {
  onTap?: (() => void) | null;
  highlightColor?: string | null;
  splashColor?: string | null;
  borderRadius?: number | null;
  className?: string;
  style?: CSSProperties;
  /** A tappable area that is not a plain button (a tab) says what it is. */
  role?: AriaRole;
  'aria-selected'?: boolean;
  'aria-label'?: string;
  children?: ReactNode;
}

/**
 * A tappable area with an ink ripple from the touch point, contained in the area and clipped to its
 * corners, and a highlight while pressed. Without `onTap` it still ripples and does nothing else.
 */
export function InkWell({
  onTap = null,
  highlightColor = null,
  splashColor = null,
  borderRadius = null,
  className = '',
  style,
  role = 'button',
  'aria-selected': ariaSelected,
  'aria-label': ariaLabel,
  children,
}: InkWellProps) {
  const [pressed, setPressed] = useState(false);
  const area = useRef<HTMLDivElement>(null);

  const startSplash = (e: PointerEvent<HTMLDivElement>) => {
    setPressed(true);
    const el = area.current;
    if (!el || typeof el.animate !== 'function') return;
    const box = el.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    // big enough to reach the farthest corner
    const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const splash = document.createElement('span');
    splash.className = styles.splash;
    Object.assign(splash.style, {
      left: `${x - r}px`,
      top: `${y - r}px`,
      width: `${2 * r}px`,
      height: `${2 * r}px`,
      background: splashColor ?? defaultSplashColor,
    });
    el.appendChild(splash);
    const grow = splash.animate(
      [
        { transform: 'scale(0)', opacity: 1 },
        { transform: 'scale(1)', opacity: 1, offset: 0.7 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: 550, easing: 'ease-out', fill: 'forwards' },
    );
    grow.finished.then(
      () => splash.remove(),
      () => splash.remove(),
    );
  };

  return (
    <div
      ref={area}
      role={role}
      aria-selected={ariaSelected}
      aria-label={ariaLabel}
      tabIndex={0}
      className={`${styles.well} ${pressed ? styles.pressed : ''} ${className}`}
      style={{ borderRadius: borderRadius ?? undefined, ...style }}
      onPointerDown={startSplash}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
    >
      {highlightColor && <span className={styles.highlight} style={{ background: highlightColor }} />}
      {children}
    </div>
  );
}
