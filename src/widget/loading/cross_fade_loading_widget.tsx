import type { ReactNode } from 'react';
import { IOSLoadingColorIndicator } from './ios_loading_color_indicator';
import styles from './load_state.module.css';

export interface CrossFadeLoadingWidgetProps {
  child: ReactNode;
  isLoading: boolean;
  radius?: number;
  color?: string;
}

/**
 * A label that cross-fades in 200 ms into a spinner while loading. The shown one takes the space; the
 * one fading out lies over it from the top edge, as the toolkit's cross-fade lays them out.
 */
export function CrossFadeLoadingWidget({
  child,
  isLoading,
  radius = 10,
  color = '#ffffff',
}: CrossFadeLoadingWidgetProps) {
  const label = (
    <div
      className={`${styles.crossFadeLayer} ${isLoading ? styles.crossFadeBottom : styles.crossFadeTop}`}
      style={{ opacity: isLoading ? 0 : 1 }}
      aria-hidden={isLoading}
    >
      {child}
    </div>
  );
  const spinner = (
    <div
      className={`${styles.crossFadeLayer} ${isLoading ? styles.crossFadeTop : styles.crossFadeBottom}`}
      style={{ opacity: isLoading ? 1 : 0 }}
      aria-hidden={!isLoading}
    >
      <IOSLoadingColorIndicator color={color} animating radius={radius} />
    </div>
  );
  return (
    <div className={styles.crossFade}>
      {label}
      {spinner}
    </div>
  );
}
