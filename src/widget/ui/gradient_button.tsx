/*
 * Paints the gradient on an outer div and lays an InkWell over it, whose ripple takes the last
 * colour of the list and is clipped to the rounded ends.
 */
import type { ReactNode } from 'react';
import { InkWell } from './ink_well';
import styles from './gradient_button.module.css';

export interface GradientButtonProps {
  colors: readonly string[];
  height: number;
  child: ReactNode;
  onPressed?: (() => void) | null;
}

/** The filled button of the standard dialogs: a left-to-right gradient, fully rounded ends. */
export function GradientButton({ colors, height, child, onPressed = null }: GradientButtonProps) {
  // A CSS gradient needs at least two stops, so a single colour is doubled: ['#f00'] becomes
  // '#f00, #f00' and paints flat.
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <div
      className={styles.button}
      style={{ background: `linear-gradient(to right, ${stops.join(', ')})`, borderRadius: height }}
      data-testid="gradient-button"
    >
      <InkWell
        className={styles.ink}
        onTap={onPressed}
        borderRadius={height / 2}
        splashColor={colors[colors.length - 1] ?? null}
      >
        <div className={styles.content} style={{ height, minHeight: height, maxHeight: height }}>
          {child}
        </div>
      </InkWell>
    </div>
  );
}
