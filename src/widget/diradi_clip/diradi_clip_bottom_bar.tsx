/*
 * Draws the bar at the bottom of the clip screen from the store's pause flag, recorded progress
 * and pause points. Nothing is drawn while recording runs; when paused, progress 0 gives the mode
 * row and a higher progress the editing row. Taps go back to the store through throttled handlers.
 */
import type { DirAdiClipProvider } from '../../provider/diradi_clip_provider';
import { CommonUtils } from '../../utils/common_utils';
import { throttle } from '../../utils/throttle';
import styles from './diradi_clip.module.css';
import { useSelect } from './use_select';

const nextFromMs = 5000;

/** The mode row before anything is recorded, else "删除" and, from 5 s, "下一步"; only while paused. */
export function DirAdiClipBottomBar({ store }: { store: DirAdiClipProvider }) {
  // Only isPaused is selected, yet the rows also depend on progress. The extra test redraws when
  // progress is 0 while the pause flag stays the same, so the mode row can replace the editing
  // row.
  useSelect(
    store,
    (s) => s.isPaused,
    (prev, next, s) => prev !== next || s.currentProgress === 0,
  );
  if (!store.isPaused) return null;
  if (store.currentProgress === 0) {
    return (
      <div className={`${styles.bottomBar} ${styles.navigatorBar}`}>
        <div className={styles.mode}>
          拍摄
          <span className={styles.modeBar} />
        </div>
        <div
          role="button"
          tabIndex={0}
          className={styles.album}
          onClick={throttle(() => store.navigatorToUploadImage(), 1000)}
        >
          相册
        </div>
      </div>
    );
  }
  // Delete takes the index at tap time: with three pause points it passes 2.
  return (
    <div className={`${styles.bottomBar} ${styles.controlBar}`}>
      <div
        role="button"
        tabIndex={0}
        className={styles.delete}
        onClick={throttle(() => store.removePausePoint(store.pausePoints.length - 1), 100)}
      >
        <img src={CommonUtils.assetUrl('diradi_clip_delete')} alt="" />
        删除
      </div>
      {store.currentProgress >= nextFromMs && (
        <div
          role="button"
          tabIndex={0}
          className={styles.next}
          onClick={throttle(() => store.completeClipping(), 1000)}
        >
          下一步
        </div>
      )}
    </div>
  );
}
