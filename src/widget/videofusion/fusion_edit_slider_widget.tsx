/*
 * Draws the play button, the timeline slider and the time text under the preview. The position
 * comes from two sides: the engine's progress reports set it during playback, and a drag sets it
 * locally and passes it on to the controller. Position and length are local state, while the
 * paused flag is read from the store.
 */
import { useEffect, useState } from 'react';
import { Slider } from 'antd-mobile';
import { useListen } from '@platform/provider';
import type { FusionEditVideoProvider } from '../../provider/fusion_edit_video_provider';
import { CommonUtils } from '../../utils/common_utils';
import { CustomRecSliderShape } from '../ui/custom_rec_slider_shape';
import { fusionTimeText } from './fusion_edit_rules';
import styles from './video_fusion.module.css';

const thumb = new CustomRecSliderShape({ width: 10, height: 6 });

export interface FusionEditSliderWidgetProps {
  store: FusionEditVideoProvider;
}

/** The play button, the timeline and "mm:ss/mm:ss" under the preview, moved by the engine's reports. */
export function FusionEditSliderWidget({ store }: FusionEditSliderWidgetProps) {
  useListen(store);
  // A fraction from 0 to 1, not a time: 0.5 of 45000 ms shows as 00:22.
  const [value, setValue] = useState(0.0);
  // Null until a report brings a length; the text then reads 00:00/00:00.
  const [duration, setDuration] = useState<number | null>(null);

  useEffect(() => {
    const controller = store.videoEditController;
    store.setOnVideoPlayProgressListener((progress, durationNN) => {
      // Null is kept apart because `Math.trunc(null)` would turn it into 0.
      const ms = durationNN === null ? null : Math.trunc(durationNN);
      controller.duration = ms;
      setDuration(ms);
      setValue(progress ?? 0.0);
    });
    // Detaches the listener on unmount or when the store changes, so reports no longer set this
    // component's state.
    return () => store.setOnVideoPlayProgressListener(null);
  }, [store]);

  const paused = store.isPaused === true;
  // The slider's callback type also allows a pair, as used for ranges; only the first number
  // counts here.
  const read = (v: number | number[]) => (Array.isArray(v) ? v[0] : v);
  return (
    <div className={styles.timeline} data-testid="fusion-timeline">
      <button
        type="button"
        className={styles.playButton}
        aria-label={paused ? '播放' : '暂停'}
        onClick={() => store.playOrPause(paused)}
      >
        <img alt="" src={CommonUtils.assetUrl(paused ? 'video_play' : 'video_pause', { postfix: '.svg' })} />
      </button>
      <Slider
        className={`${CustomRecSliderShape.sliderClassName} ${styles.slider}`}
        min={0}
        max={1}
        step={0.001}
        value={value}
        icon={thumb.thumb('#FFFFFF')}
        onChange={(v) => {
          const f = read(v);
          // Set at once, so the thumb follows the finger without waiting for the engine to report
          // back.
          setValue(f);
          store.videoEditController.setProgress(f);
        }}
        onAfterChange={(v) => {
          setValue(read(v));
          // Letting go starts playback even if it was paused before the drag.
          store.playOrPause(true);
        }}
      />
      <span className={styles.time} data-testid="fusion-time">
        {fusionTimeText(value, duration)}
      </span>
    </div>
  );
}
