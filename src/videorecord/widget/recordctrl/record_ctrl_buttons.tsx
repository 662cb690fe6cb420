/*
 * Holds the buttons that drive a recording: record and pause, delete the last part, go on to the
 * next step, and leave. Each one reads the controller to decide what to show and sends its action
 * to the logic store. The controller's listeners then bring back the new time or status, so no
 * button sets the recording state itself.
 */
import { useEffect, useState } from 'react';
import { StatisticModel } from '../../../manage/stat/statistic_model';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { sc } from '../../../utils/sc_utils';
import { throttle } from '../../../utils/throttle';
import { maxRecordMilliSecond } from '../../provider/video_record_logic_provider';
import {
  deletePair,
  pausePointPair,
  progressPair,
  useIsRecording,
  useRecordStores,
  useRecorderValue,
} from '../record_stores';
import styles from '../video_record.module.css';

/**
 * In milliseconds, and exclusive: at 3000 the next button is still hidden, at 3001 it shows.
 */
const nextThreshold = 3000;

/**
 * Progress may report a time past the limit, and the cap keeps the caption from showing it.
 */
const capMax = (ms: number) => Math.min(ms, maxRecordMilliSecond);

/** The return statistics' state: whether shooting had begun. */
export function returnState(recordStatus: number): string {
  // For example, status 3 gives pause_shooting, while 2 or any other number not listed gives
  // initial_page.
  return recordStatus === 1 || recordStatus === 3 || recordStatus === 4 ? 'pause_shooting' : 'initial_page';
}

/** Record and pause; at the time limit it asks for exactly one stop. */
export function VideoRecordCtrlButton() {
  const { controller, logic } = useRecordStores();
  const isRecording = useIsRecording();
  const [ms, setMs] = useState(() => capMax(controller.milliSecond));
  // Both callbacks feed the same time: progress while recording runs, pause points when the list
  // of parts changes.
  useEffect(() => {
    // Tells the pending stop below whether this effect is still in force. Without it, a stop that
    // finishes after the cleanup would register a listener that nothing removes.
    let alive = true;
    const onPoints = (_p: number[], milliSecond: number) => setMs(capMax(milliSecond));
    const onProgress = (milliSecond: number) => {
      const v = capMax(milliSecond);
      setMs(v);
      if (v >= maxRecordMilliSecond) {
        // progress is ignored until this stop has finished
        controller.removeRecordProgressListener(onProgress);
        // A failed stop is turned into a plain result so that the next step runs either way.
        // Otherwise one failure would leave the button without progress for as long as it is
        // mounted.
        void logic
          .onStopRecord()
          .catch(() => false)
          .then(() => {
            // Progress is followed again only while the button is mounted and the controller has
            // not been released.
            if (alive && !controller.isReleased) controller.addRecordProgressListener(onProgress);
          });
      }
    };
    controller.addRecordPausePointListener(onPoints);
    controller.addRecordProgressListener(onProgress);
    return () => {
      // Cleared before the listeners are removed, so that a stop still under way cannot add the
      // progress listener back.
      alive = false;
      controller.removeRecordPausePointListener(onPoints);
      controller.removeRecordProgressListener(onProgress);
    };
  }, [controller, logic]);
  // Reads the controller at the moment of the tap and not the value last drawn, which may lag
  // behind it.
  const onTap = () => {
    if (!controller.isRecording) {
      void logic.onStartRecord();
    } else {
      StatisticModel.instance.onCustomEvent('shoot_suspend');
      void logic.onPauseRecord();
    }
  };
  return (
    <div className={styles.recordCol}>
      {(isRecording || ms > 0) && <span className={styles.caption}>{`${(ms / 1000).toFixed(1)}s`}</span>}
      <button
        type="button"
        aria-label={isRecording ? '暂停拍摄' : '开始拍摄'}
        className={`${styles.recordButton} ${isRecording ? styles.recording : ''}`}
        onClick={onTap}
      >
        <span />
      </button>
    </div>
  );
}

/**
 * Follows the controller's own decision on whether parts can be deleted. The button keeps no count
 * of parts.
 */
export function DeleteButton() {
  const { controller, logic } = useRecordStores();
  const visible = useRecorderValue(
    () => controller.canDeleteParts,
    deletePair,
    (set) => (v: boolean) => set(v),
  );
  if (!visible) return null;
  return (
    <button
      type="button"
      className={styles.pill}
      onClick={throttle(() => {
        StatisticModel.instance.onCustomEvent('shoot_delete');
        void logic.onDeleteLastVideoPart();
      }, 100)}
    >
      <svg width="20" height="15" viewBox="0 0 20 15" aria-hidden="true">
        <path d="M6 1h13v13H6L1 7.5z" fill="none" stroke="#fff" strokeWidth="1.6" />
        <path d="M10 5l5 5M15 5l-5 5" stroke="#fff" strokeWidth="1.6" />
      </svg>
      <span className={styles.pillText}>删除</span>
    </button>
  );
}

/**
 * Appears once enough has been recorded and ends the recording with the same logic call that the
 * time limit uses.
 */
export function NextButton() {
  const { controller, logic } = useRecordStores();
  const [ms, setMs] = useState(() => controller.milliSecond);
  // Pause points are followed as well as progress, because the time can change without recording:
  // if a pause-point event brings it from 4000 to 2500, the button disappears again.
  useEffect(() => {
    const [addP, removeP] = progressPair(controller);
    const [addQ, removeQ] = pausePointPair(controller);
    const onProgress = (m: number) => setMs(m);
    const onPoints = (_p: number[], m: number) => setMs(m);
    addP(onProgress);
    addQ(onPoints);
    return () => {
      removeP(onProgress);
      removeQ(onPoints);
    };
  }, [controller]);
  if (ms <= nextThreshold) return null;
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.next}`}
      onClick={throttle(() => {
        StatisticModel.instance.onCustomEvent('shoot_next_step');
        void logic.onStopRecord();
      }, 200)}
    >
      下一步
    </button>
  );
}

export function TopBackButton() {
  const { controller, logic } = useRecordStores();
  const isRecording = useIsRecording();
  // Taken when the component mounts. It survives the times the button is hidden, since returning
  // null does not unmount it, so the stay covers the whole life of the button.
  const [createdAt] = useState(() => Date.now());
  if (isRecording) return null;
  const onTap = async () => {
    // A false answer means the user stays: nothing is popped and no statistic is sent. After a
    // true answer, a stay of 45500 ms is reported as 45.5 seconds.
    if (!(await logic.onPressBackButton(null, true))) return;
    NavigatorUtils.pop();
    StatisticModel.instance.onCustomEvent('shooting_page_return', {
      length_of_stay: (Date.now() - createdAt) / 1000,
      state: returnState(controller.recordStatus),
    });
  };
  return (
    <button
      type="button"
      className={styles.back}
      style={{ top: sc.statusHeight }}
      onClick={() => void onTap()}
    >
      <img src={`${import.meta.env.BASE_URL}images/ic_back_white.png`} alt="" width={12.5} height={22} />
      <span>返回</span>
    </button>
  );
}
