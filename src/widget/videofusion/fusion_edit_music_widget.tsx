/*
 * Draws the music row of the editor and turns its taps into calls on the shared store. A tap on a
 * track replaces the music, the volume control pushes a popup sheet, and the library control
 * pauses playback until the library page hands back a result. Both components subscribe to the
 * store, so the frame around the track in use follows `selectedMusic` without local state. The row
 * asks for its own list when that is empty and draws nothing until there are tracks.
 */
import { useEffect, useState } from 'react';
import { PopupRoute, navigator } from '@platform/navigator';
import { useListen } from '@platform/provider';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import type { FusionEditVideoProvider } from '../../provider/fusion_edit_video_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { sc } from '../../utils/sc_utils';
import { RoundRecImageWidget } from '../../view/round_rec_image_widget';
import { MarqueeWidget } from '../ui/marquee_widget';
import { FusionEditSetMusicVolumeDialog } from './fusion_edit_set_music_volume_dialog';
import styles from './fusion_edit.module.css';

export interface FusionEditMusicWidgetProps {
  store: FusionEditVideoProvider;
}

function _buildControlItem(image: string, label: string, onTap: () => void) {
  return (
    <button type="button" className={styles.control} onClick={onTap} data-testid="fusion-music-control">
      <img className={styles.controlImage} src={CommonUtils.assetUrl(image)} alt="" />
      <span className={styles.controlLabel}>{label}</span>
    </button>
  );
}

/** One track of the row: its cover and name, framed and scrolling while it is the music in use. */
export function FusionEditMusicItemWidget({
  store,
  track,
}: {
  store: FusionEditVideoProvider;
  track: DirAdiModelMusicBean;
}) {
  useListen(store);
  // A track without an id is never selected: without the first test, null would equal null and
  // frame it whenever no music is in use.
  const selected = track.id !== null && track.id === (store.selectedMusic?.id ?? null);
  return (
    <div
      className={styles.track}
      role="button"
      tabIndex={0}
      data-testid="fusion-music-track"
      data-music-id={track.id ?? ''}
      data-selected={selected}
      onClick={() => {
        StatisticModel.instance.onCustomEvent('pre_music', { music_id: track.id ?? '' });
        void store.setReplaceMusic(track, null);
      }}
    >
      <div className={`${styles.cover} ${selected ? styles.coverSelected : ''}`}>
        <RoundRecImageWidget address={track.coverUrl} width={60} height={60} borderRadius={6} />
      </div>
      {selected ? (
        <div className={styles.trackName}>
          <MarqueeWidget
            text={track.name ?? ''}
            textStyle={{ color: '#cccccc', fontSize: 14 }}
            scrollAxis="horizontal"
            gapRatio={25 / sc.screenWidth}
          />
        </div>
      ) : (
        <span className={styles.trackName}>{track.name ?? ''}</span>
      )}
    </div>
  );
}

/** The "音乐" tab: the volume sheet, the music library and the recommended tracks. */
export function FusionEditMusicWidget({ store }: FusionEditMusicWidgetProps) {
  useListen(store);
  const selectedId = store.selectedMusic?.id ?? null;
  // The number itself is never read; raising it renders again so that `musicList` is read afresh
  // after loading.
  const [, setLoaded] = useState(0);

  useEffect(() => {
    // A filled list is not fetched again. While it is empty, a change of the selected id runs the
    // effect once more and so makes another attempt.
    if (store.musicList.length > 0) return;
    let live = true;
    void store.getMusicList().then(() => {
      if (live) setLoaded((n) => n + 1);
    });
    return () => {
      // Runs on unmount and before a rerun, so a late answer from a replaced request no longer
      // triggers a render.
      live = false;
    };
  }, [store, selectedId]);

  const _tapToSetVolume = () => {
    StatisticModel.instance.onCustomEvent('pre_volume');
    void navigator.push(
      new PopupRoute({
        settings: { name: '/fusionVolumeSheet' },
        barrierColor: 'transparent',
        barrierDismissible: false,
        duration: 150,
        build: () => <FusionEditSetMusicVolumeDialog store={store} />,
      }),
    );
  };

  const _tapToSelectedMusic = async () => {
    StatisticModel.instance.onCustomEvent('pre_music_library_entrance');
    // Paused before the page opens; the branch without a choice below has to undo this.
    store.playOrPause(false);
    const track = await NavigatorUtils.toMusicLibraryPage(store.selectedMusic?.id ?? null, {
      isShowNoneButton: false,
    });
    // A track with a null or empty id counts as no choice: the music stays and playback resumes.
    if (!track || !track.id) {
      store.playOrPause(true);
      return;
    }
    // Not awaited, so the insertion below is requested before the outcome of the replacement is
    // known.
    void store.setReplaceMusic(track, null);
    store.insertRecommendMusic(track);
  };

  // Must stay below the hooks, which React needs in the same order on each render.
  if (store.musicList.length === 0) return null;
  // The track keys join id and index, so tracks that share an id or lack one still get distinct
  // keys.
  return (
    <div className={styles.music} data-testid="fusion-music-row">
      {_buildControlItem('set_music_volume', '音量调节', _tapToSetVolume)}
      <div className={styles.musicList}>
        {_buildControlItem('music_gallery', '音乐库', () => void _tapToSelectedMusic())}
        {store.musicList.map((track, i) => (
          <FusionEditMusicItemWidget key={`${track.id ?? ''}-${i}`} store={store} track={track} />
        ))}
      </div>
    </div>
  );
}
