/*
 * Shows the store's countdown number and redraws when that number changes, so it holds no timer of
 * its own.
 */
import type { DirAdiClipProvider } from '../../provider/diradi_clip_provider';
import styles from './diradi_clip.module.css';
import { useSelect } from './use_select';

export function DirAdiClipCountDown({ store }: { store: DirAdiClipProvider }) {
  const num = useSelect(store, (s) => s.clipCountDownNum);
  return (
    <span className={styles.countDown} data-testid="clip-count-down">
      {num}
    </span>
  );
}
