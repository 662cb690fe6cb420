/*
 * Turns recorded milliseconds into pixels for the fill and the pause marks. Progress and marks are
 * selected separately, each with its own redraw rule.
 */
import { clipLimitMs, type DirAdiClipProvider } from '../../provider/diradi_clip_provider';
import { sc } from '../../utils/sc_utils';
import styles from './diradi_clip.module.css';
import { useSelect } from './use_select';

/** The progress bar: 30 seconds to the screen's width, a red mark at every pause. */
export function DirAdiClipProgress({ store }: { store: DirAdiClipProvider }) {
  const progress = useSelect(store, (s) => s.currentProgress);
  // Copying the points keeps the old length comparable even if the store changes its array in
  // place. A single mark is refreshed on each notification, since its position may differ at equal
  // length.
  const marks = useSelect(
    store,
    (s) => [...s.pausePoints],
    (prev, next) => prev.length !== next.length || next.length === 1,
  );
  // With a limit of 30000 ms and a width of 360, a mark at 5000 ms sits at 60.
  const pixelsPerMilliSecond = sc.screenWidth / clipLimitMs;
  return (
    <div className={styles.progress} data-testid="clip-progress">
      <div
        className={styles.track}
        style={{ background: progress === 0 ? 'transparent' : 'rgba(255, 255, 255, 0.3)' }}
      />
      <div
        className={styles.fill}
        data-testid="clip-fill"
        style={{ width: progress * pixelsPerMilliSecond }}
      />
      {marks.map((p, i) => (
        <div
          key={i}
          className={styles.mark}
          data-testid="clip-mark"
          style={{ left: p * pixelsPerMilliSecond }}
        />
      ))}
    </div>
  );
}
