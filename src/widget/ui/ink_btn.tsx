import type { CSSProperties, ReactNode } from 'react';
import { InkWell } from './ink_well';
import styles from './ink_btn.module.css';

export interface InkBtnProps {
  /** Colour of the surface; transparent when not given. */
  color?: string;
  borderRadius?: number | null;
  /** Fill of the decoration under the ink. */
  backgroundColor?: string | null;
  /** A CSS border, e.g. "1px solid #EF3454". */
  border?: string | null;
  highlightColor?: string | null;
  /** A CSS gradient, e.g. "linear-gradient(90deg, #FF7A4A, #EF2648)". */
  gradient?: string | null;
  child?: ReactNode;
  onTap?: (() => void) | null;
  /** Layout of the button itself (size, margins), as the caller places it. */
  className?: string;
  style?: CSSProperties;
}

/** A general button: a surface, a decoration, and an ink ripple over them. */
export function InkBtn({
  color = 'transparent',
  borderRadius = null,
  backgroundColor = null,
  border = null,
  highlightColor = null,
  gradient = null,
  child,
  onTap = null,
  className = '',
  style,
}: InkBtnProps) {
  const radius = borderRadius ?? undefined;
  return (
    <div
      className={`${styles.surface} ${className}`}
      style={{ background: color, borderRadius: radius, ...style }}
      data-testid="ink-btn"
    >
      <InkWell
        className={styles.ink}
        onTap={onTap}
        highlightColor={highlightColor}
        borderRadius={borderRadius}
        style={{
          background: gradient ?? backgroundColor ?? undefined,
          border: border ?? undefined,
          height: '100%',
        }}
      >
        {child}
      </InkWell>
    </div>
  );
}
