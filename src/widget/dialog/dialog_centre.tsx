import type { ReactNode } from 'react';
import styles from './dialog_centre.module.css';

/** A card in the middle of a popup route, the barrier around it still taking taps. */
export function DialogCentre({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>;
}
