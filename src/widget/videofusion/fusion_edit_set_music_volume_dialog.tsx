/*
 * Shows a popup sheet with one slider for the slot videos and one for the music, writing each new
 * value to the store while the thumb moves. The store is the only holder of the volumes: the
 * sliders draw what it returns, and subscribing to it redraws the sheet. Closing removes the
 * sheet's own route and has nothing to save.
 */
import { navigator, useRoute } from '@platform/navigator';
import { useListen } from '@platform/provider';
import type { FusionEditVideoProvider } from '../../provider/fusion_edit_video_provider';
import { ToastUtils } from '../../utils/toast_utils';
import { SeekBarSliderThemeData } from '../../videoedit/style/seek_bar_slider_theme_data';
import { SeekSlider } from '../../videoedit/widget/volume_bar_widget';
import styles from './fusion_edit.module.css';

/** "已经没有声音了" once a slider is down to nothing. */
export function volumeChangeToast(value: number): void {
  // On a scale up to 100 this lies below one whole step: 0 shows the toast, 1 does not.
  if (value <= 0.01) ToastUtils.show('已经没有声音了');
}

function _buildVolumeSlider(
  label: string,
  onChange: (v: number) => void,
  onChangeEnd: (v: number) => void,
  value: number,
  { enable = true }: { enable?: boolean } = {},
) {
  // A click in the row would otherwise bubble to the cover and close the sheet. The title and the
  // gap do not stop it, so a click there closes.
  return (
    <div className={styles.volumeRow} onClick={(e) => e.stopPropagation()}>
      <span className={styles.volumeLabel} style={{ color: enable ? '#FFFFFF' : '#666666' }}>
        {label}
      </span>
      <SeekSlider
        value={value}
        enabled={enable}
        label={label}
        max={100}
        divisions={100}
        theme={SeekBarSliderThemeData.obtain(null, enable)}
        valueText={(v) => String(Math.round(v))}
        onChanging={(v) => {
          // A second guard beside `enabled`: a greyed row drops changes even if the slider reports
          // one.
          if (enable) onChange(v);
        }}
        onChanged={onChangeEnd}
      />
    </div>
  );
}

/** The two volumes of the template, "原声" for the slot videos and "音乐"; a tap beside them closes. */
export function FusionEditSetMusicVolumeDialog({ store }: { store: FusionEditVideoProvider }) {
  useListen(store);
  const route = useRoute();
  const close = () => navigator.remove(route);
  // a step is sent once: a finger resting on it changes nothing
  const _onVideoVolumeChange = (value: number) => {
    // Returning before the toast also keeps it from repeating while the thumb rests at 0, as long
    // as the store holds the value just set.
    if (value === store.videoVolume) return;
    volumeChangeToast(value);
    store.setVideoVolumePercent(value);
  };
  const _onBgVolumeChange = (value: number) => {
    if (value === store.bgMusicVolume) return;
    volumeChangeToast(value);
    store.setBgMusicVolumePercent(value);
  };
  // Changes are already sent during the drag, so the release has nothing left to do for either
  // slider.
  const onVideoVolumeChangeEnd = () => undefined;
  // The first slider needs at least one counted video and the second an audio asset; otherwise the
  // row is greyed.
  return (
    <div className={styles.volumeCover} data-testid="fusion-volume-sheet" onClick={close}>
      <div className={styles.volumeSheet}>
        <div className={styles.volumeTitle}>
          <span>音量调节</span>
          <button type="button" className={styles.volumeClose} onClick={close}>
            关闭
          </button>
        </div>
        {_buildVolumeSlider('原声', _onVideoVolumeChange, onVideoVolumeChangeEnd, store.videoVolume, {
          enable: store.getCountOfVideo() > 0,
        })}
        <div className={styles.volumeGap} />
        {_buildVolumeSlider('音乐', _onBgVolumeChange, onVideoVolumeChangeEnd, store.bgMusicVolume, {
          enable: store.audioAsset !== null,
        })}
      </div>
    </div>
  );
}
