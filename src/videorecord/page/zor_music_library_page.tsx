/*
 * Draws the music library as a list that loads further tracks as it is scrolled. A tap on a row
 * asks the store to change the music, and the row that the store calls selected gains a button to
 * use that track. The page makes the store with a preview player inside and passes it down as a
 * prop; the list subscribes to it, and the rows read their state from it on each draw.
 */
import { useListen, useScreenStore } from '@platform/provider';
import { useOncePerRoute } from '../../videoedit/widget/use_once_per_route';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { LogUtils } from '../../utils/log_utils';
import { sc } from '../../utils/sc_utils';
import { assetSrc } from '../../view/kit_image';
import { CommonLoadWidget } from '../../widget/loading/common_load_widget';
import { useLoadMoreAtEnd } from '../../widget/loading/use_load_more_at_end';
import { MarqueeWidget } from '../../widget/ui/marquee_widget';
import { VideoEditPageType } from '../../videoedit/widget/video_edit_page_type';
import { VideoEditParentWidget } from '../../videoedit/widget/video_edit_parent_widget';
import { type IAudioPlayer, VideoRecordAudioPlayer } from '../player/video_record_audio_player';
import { ZorMusicLibraryProvider } from '../provider/zor_music_library_provider';
import styles from './zor_music_library_page.module.css';

export interface ZorMusicLibraryPageProps {
  selectMusicId: string | null;
  isShowNoneButton: boolean;
  /** a fresh one per opening when none is given */
  player?: IAudioPlayer;
}

/**
 * Only a null url falls back to the logo asset; any other value is used as given.
 */
function MusicIconRotateWidget({ url }: { url: string | null }) {
  return <img className={styles.coverImg} src={url ?? assetSrc('images/logo.png')} alt="" />;
}

/**
 * Keeps no state of its own and does not subscribe: it shows a change only because the list around
 * it listens to the store and draws it again. The use button depends on the track being selected,
 * not on it playing, so the two flags are asked for separately.
 */
function MusicItem({ store, music }: { store: ZorMusicLibraryProvider; music: DirAdiModelMusicBean }) {
  const playing = store.isPlaying(music);
  return (
    <>
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        aria-label={music.name ?? ''}
        aria-pressed={playing}
        data-testid="music-row"
        onClick={() => {
          // Reported before the store is called, so the tap counts whatever becomes of the
          // playback; an absent id is sent as an empty text.
          StatisticModel.instance.onCustomEvent('diradi_music_library_play_click', {
            music_id: music.id ?? '',
          });
          // Not awaited: the new state reaches the row through the store's notification, not
          // through this promise.
          void store.onChangeMusic(null, music);
        }}
      >
        <div className={styles.cover}>
          <MusicIconRotateWidget url={music.coverUrl} />
          <img
            className={styles.state}
            src={assetSrc(playing ? 'images/ic_music_pause.png' : 'images/video_play.png')}
            alt=""
          />
        </div>
        <div className={styles.texts}>
          <div className={styles.name}>
            {playing ? (
              <MarqueeWidget
                text={music.name ?? ''}
                textStyle={{ color: '#000', fontSize: 16, fontWeight: 500 }}
                scrollAxis="horizontal"
                gapRatio={60 / sc.screenWidth}
              />
            ) : (
              (music.name ?? '')
            )}
          </div>
          <span className={styles.sub} style={{ maxWidth: sc.screenWidth - 230 }}>
            {music.singer ?? ''}
          </span>
          <span className={styles.sub}>{music.durationDesc ?? ''}</span>
        </div>
        {store.isSelect(music) && (
          <button
            type="button"
            className={styles.use}
            onClick={(e) => {
              // The button lies inside the clickable row. Without this the click would bubble up
              // and also run the row's handler, which would report a play tap and call
              // onChangeMusic for the very track being used.
              e.stopPropagation();
              StatisticModel.instance.onCustomEvent('diradi_music_library_use_click', {
                music_id: music.id ?? '',
              });
              void store.onUseMusic(null, music);
            }}
          >
            使用
          </button>
        )}
      </div>
      <div className={styles.divider} />
    </>
  );
}

/**
 * The row for choosing no music stands outside the element that carries onScroll, so only the
 * tracks take part in the scrolling that loads more. It clears the selection directly and sends no
 * event.
 */
function MusicLibListWidget({
  store,
  isShowNoneButton,
}: {
  store: ZorMusicLibraryProvider;
  isShowNoneButton: boolean;
}) {
  // The one subscription for the list and its rows; without it neither newly loaded tracks nor a
  // change of the playing row would appear.
  useListen(store);
  const { loading, onScroll } = useLoadMoreAtEnd(store, 'y');
  // A store without data gives an empty list, so the choice of no music can still be drawn.
  const list = store.dataList ?? [];
  LogUtils.v('MusicLibListWidget', `Consumer:${list.length}`);
  return (
    <>
      {isShowNoneButton && (
        <>
          <div className={styles.none} role="button" tabIndex={0} onClick={() => store.clearSelectMusic()}>
            <img src={assetSrc('images/ic_videoedit_gray_none.png')} width={50} height={50} alt="" />
            不选择音乐
          </div>
          <div className={styles.divider} />
        </>
      )}
      <div className={styles.list} data-testid="music-list" onScroll={onScroll}>
        {list.map((m) => (
          <MusicItem key={String(m.id)} store={store} music={m} />
        ))}
        {loading && <div className={styles.footer}>加载中</div>}
      </div>
    </>
  );
}

/** The music library; it closes with the chosen music, or with nothing. */
export function ZorMusicLibraryPage({ selectMusicId, isShowNoneButton, player }: ZorMusicLibraryPageProps) {
  // The default player is created inside the factory, so it comes into being together with the
  // store and not on each render.
  const store = useScreenStore(
    () => new ZorMusicLibraryProvider(selectMusicId, player ?? new VideoRecordAudioPlayer()),
  );
  useOncePerRoute(() => StatisticModel.instance.onCustomEvent('diradi_music_library_show'));
  return (
    <VideoEditParentWidget
      title="音乐库"
      pageType={VideoEditPageType.musicLibrary}
      child={
        <div className={styles.body}>
          <CommonLoadWidget
            store={store}
            isShowEmptyIcon={false}
            child={<MusicLibListWidget store={store} isShowNoneButton={isShowNoneButton} />}
          />
        </div>
      }
    />
  );
}
