import type { ReactNode } from 'react';
import { devicePlatform } from '@platform/device';
import styles from './over_scroll_behavior.module.css';

/**
 * The scroll view inside shows no overscroll effect (Android's glow, the browser's pull effects and
 * scroll chaining). On iOS the child is left as it is, bouncing as iOS lists do.
 */
export function OverScrollBehavior({ children }: { children: ReactNode }) {
  if (devicePlatform.platform === 'ios') return <>{children}</>;
  return <div className={styles.behavior}>{children}</div>;
}
