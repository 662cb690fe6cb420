/*
 * Draws the controls around the camera picture for flipping, count-down, beauty, music and props.
 * Their visibility comes from the recorder hooks, and their taps go to the logic, count-down or
 * panel store. The column's buttons vanish while recording, whereas the music and prop buttons
 * leave an empty item in their place. The covers on those two come from the cover store, which
 * they listen to separately from the recorder.
 */
import { useRef, type ReactNode } from 'react';
import { useListen } from '@platform/provider';
import { StatisticModel } from '../../../manage/stat/statistic_model';
import { sc } from '../../../utils/sc_utils';
import { throttle } from '../../../utils/throttle';
import { assetSrc } from '../../../view/kit_image';
import {
  bgmPair,
  useIsRecording,
  usePausePointCount,
  useRecordStores,
  useRecorderValue,
} from '../record_stores';
import styles from '../video_record.module.css';

export interface TopRightItemProps {
  /**
   * Drawn above the label. The buttons here pass either an inline SVG or an image, both 43 by 43.
   */
  icon: ReactNode;
  label: string;
  /**
   * May be null, in which case the item still draws and a tap does nothing.
   */
  onTap?: (() => void) | null;
}

/** One item of the top-right column: an icon over its label, taps throttled 500 ms. */
export function TopRightItem({ icon, label, onTap = null }: TopRightItemProps) {
  return (
    <button type="button" className={styles.topRightItem} onClick={throttle(() => onTap?.(), 500)}>
      <span className={styles.topRightIcon}>{icon}</span>
      <span className={styles.topRightLabel}>{label}</span>
    </button>
  );
}

/**
 * Shared by the line icons and spread into each shape, so a change here alters the camera and the
 * clock together.
 */
const stroke = { fill: 'none', stroke: '#fff', strokeWidth: 2.4, strokeLinecap: 'round' as const };

export function CameraSwitchButton() {
  const { logic } = useRecordStores();
  const isRecording = useIsRecording();
  // Feeds the statistic only, so it is a ref and causes no redraw. It outlives the hiding during
  // recording, because the component stays mounted.
  const front = useRef(true);
  if (isRecording) return null;
  return (
    <TopRightItem
      label="翻转"
      icon={
        <svg viewBox="0 0 43 43" width="43" height="43" aria-hidden="true">
          <rect x="6" y="12" width="31" height="22" rx="4" {...stroke} />
          <path d="M16 23a5.5 5.5 0 0 1 10-3M27 23a5.5 5.5 0 0 1-10 3" {...stroke} />
          <path d="M16 8h11" {...stroke} />
        </svg>
      }
      onTap={() => {
        void logic.switchCamera();
        // Flipped before the event is built, so the event names the side being switched to: the
        // first tap reports postposition, the second preposition.
        front.current = !front.current;
        StatisticModel.instance.onCustomEvent('flip', {
          state: front.current ? 'preposition' : 'postposition',
        });
      }}
    />
  );
}

export function RecordCountDownButton() {
  const { logic, countDown } = useRecordStores();
  const isRecording = useIsRecording();
  const count = usePausePointCount();
  // The count-down is offered only before the first part. If the pause points go back to none, the
  // button returns.
  if (isRecording || count > 0) return null;
  return (
    <TopRightItem
      label="倒计时"
      icon={
        <svg viewBox="0 0 43 43" width="43" height="43" aria-hidden="true">
          <circle cx="21.5" cy="23" r="13" {...stroke} />
          <path d="M21.5 16v7l5 3M17 6h9" {...stroke} />
        </svg>
      }
      onTap={() => {
        countDown.startCountDown(logic);
        StatisticModel.instance.onCustomEvent('count_down', { state: 'open' });
      }}
    />
  );
}

/** Opens the beauty and filter panel. */
export function BeautyFilterButton() {
  const { effectVisible } = useRecordStores();
  const isRecording = useIsRecording();
  if (isRecording) return null;
  return (
    <TopRightItem
      label="美化"
      icon={<img src={assetSrc('images/diradi_clip_beauty.png')} alt="" width={43} height={43} />}
      onTap={() => {
        // 2 selects the beauty and filter panel in VideoRecordBottomDialog. The prop button
        // further down passes 1 for the prop panel.
        void effectVisible.onShowEffectDialog(null, 2);
        StatisticModel.instance.onCustomEvent('beautify');
      }}
    />
  );
}

/** The top-right column; buttons hide by their own rules. */
export function TopRightCtrlContainer() {
  return (
    <div className={styles.topRight} style={{ top: sc.statusHeight + 20 }}>
      <CameraSwitchButton />
      <RecordCountDownButton />
      <BeautyFilterButton />
    </div>
  );
}

/** The music button: the library while the recorder takes a music change. */
export function VideoRecordBgmButton() {
  const { controller, logic, covers } = useRecordStores();
  useListen(covers);
  // Both flags travel in one value because the music listener delivers them together, so a single
  // redraw applies them. The first is the negation of isRecording when read from the controller,
  // but the listener already passes it negated.
  const [shown, canChange] = useRecorderValue(
    () => [!controller.isRecording, controller.canChangeMusic] as const,
    bgmPair,
    (set) => (notRecording: boolean, can: boolean) => set([notRecording, can]),
  );
  // Keeps an empty item in the tree while recording instead of removing it.
  if (!shown) return <div className={styles.sideItem} />;
  // A missing cover becomes an empty string, and the image is then left out, so no img is made
  // without an address.
  const cover = covers.musicCover ?? '';
  return (
    <div className={styles.sideItem}>
      <button
        type="button"
        aria-label="音乐"
        className={`${styles.coverBox} ${canChange ? styles.coverOn : styles.coverOff}`}
        aria-disabled={!canChange}
        onClick={throttle(() => {
          // The button carries aria-disabled and not disabled, so clicks still arrive and have to
          // be stopped here, before the statistic is sent.
          if (!canChange) return;
          StatisticModel.instance.onCustomEvent('shoot_mus_entrance');
          void logic.toMusicLibPage();
        }, 100)}
      >
        {canChange && cover !== '' && <img src={cover} alt="" loading="lazy" decoding="async" />}
      </button>
      <span className={`${styles.sideLabel} ${canChange ? '' : styles.labelOff}`}>音乐</span>
    </div>
  );
}

/** Opens the prop panel; shows the current prop's cover. */
export function VideoRecordPropButton() {
  const { effectVisible, covers } = useRecordStores();
  // Needed besides the recording hook: a new prop cover reaches this button through the cover
  // store and not through the recorder's listeners.
  useListen(covers);
  const isRecording = useIsRecording();
  // All hooks come before this return, since React needs them to run in the same order on every
  // render.
  if (isRecording) return <div className={styles.sideItem} />;
  const cover = covers.propCover ?? '';
  return (
    <div className={styles.sideItem}>
      <button
        type="button"
        aria-label="道具"
        data-cover={cover}
        className={`${styles.coverBox} ${styles.coverOn}`}
        onClick={throttle(() => {
          void effectVisible.onShowEffectDialog(null, 1);
          StatisticModel.instance.onCustomEvent('shoot_prop_entrance');
        }, 100)}
      >
        {cover !== '' && <img src={cover} alt="" loading="lazy" decoding="async" />}
      </button>
      <span className={styles.sideLabel}>道具</span>
    </div>
  );
}
