/*
 * Shows how much has been recorded, and offers the album while nothing has been. The bar keeps the
 * time and the pause points as its own state, filled by two controller listeners, and turns both
 * into pixels with one shared scale.
 */
import { useEffect, useState } from 'react';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { sc } from '../../utils/sc_utils';
import { throttle } from '../../utils/throttle';
import { maxRecordMilliSecond } from '../provider/video_record_logic_provider';
import { useIsRecording, usePausePointCount, useRecordStores } from './record_stores';
import styles from './video_record.module.css';

/** The recorded time on a scale of 60 s per screen width, one mark per pause. */
export function VideoRecordProgress() {
  const { controller } = useRecordStores();
  const isRecording = useIsRecording();
  const [ms, setMs] = useState(() => controller.milliSecond);
  // Starts from the controller's present list, so marks made before this component mounted are
  // shown too.
  const [points, setPoints] = useState<number[]>(() => controller.pausePoints);
  // Pixels per millisecond. With a screen 375 wide and a limit of 60000 ms it is 0.00625, so 12000
  // ms fills 75 pixels and a pause at 4000 ms is marked at 25.
  const [perMs] = useState(() => sc.screenWidth / maxRecordMilliSecond);
  useEffect(() => {
    const onProgress = (m: number) => setMs(m);
    // Time and marks are set together, so the fill and the marks come from the same event. A null
    // list counts as no marks.
    const onPoints = (p: number[] | null, m: number) => {
      setMs(m);
      setPoints(p ?? []);
    };
    controller.addRecordProgressListener(onProgress);
    controller.addRecordPausePointListener(onPoints);
    return () => {
      controller.removeRecordProgressListener(onProgress);
      controller.removeRecordPausePointListener(onPoints);
    };
  }, [controller]);
  // Hidden until recording starts, then kept during pauses because there is at least one point. It
  // goes away again once the list is empty and nothing records.
  if (!isRecording && points.length === 0) return null;
  return (
    <div className={styles.bar} data-testid="record-progress" style={{ width: sc.screenWidth }}>
      <div className={styles.track} style={{ opacity: ms === 0 ? 0 : 1 }} />
      <div className={styles.fill} style={{ width: Math.min(sc.screenWidth, ms * perMs) }} />
      {points.map((p, i) => (
        <div key={i} className={styles.mark} data-testid="pause-mark" style={{ left: p * perMs }} />
      ))}
    </div>
  );
}

/** "拍摄" and the album entry, only before anything is recorded. */
export function LoopCtrlButton() {
  const { logic } = useRecordStores();
  const isRecording = useIsRecording();
  const count = usePausePointCount();
  // The row comes back if the pause points drop to none, so the album can be chosen again at that
  // stage.
  if (isRecording || count > 0) return null;
  return (
    <div className={styles.modeRow} data-testid="mode-row">
      <span className={styles.modeCurrent}>
        拍摄
        <span className={styles.modeBar} />
      </span>
      <button
        type="button"
        className={styles.modeAlbum}
        onClick={throttle(() => {
          StatisticModel.instance.onCustomEvent('shoot_album');
          logic.navigatorToUploadGallery();
        }, 200)}
      >
        相册
      </button>
    </div>
  );
}
