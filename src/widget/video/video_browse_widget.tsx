/*
 * Hosts one video page: it makes a player for the bean, registers it under the video's id in the
 * shared list controller and disposes it when the page goes or the bean changes. The overlay gets
 * the same player, together with callbacks to retry and to redraw this page. A failed load swaps
 * the picture for a button that builds a fresh player. The page that starts by itself may also put
 * up a guide.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useRouteVisible } from '@platform/navigator';
import { VideoPlayerController, VideoPlayerView } from '@platform/media';
import { useStore } from '@platform/provider';
import { AppConfig } from '../../config/config';
import type { VideoListController } from '../../manage/video/video_list_controller';
import type { VideoBean } from '../../model/video_bean';
import { VideoListProvider } from '../../provider/video_list_provider';
import { sc } from '../../utils/sc_utils';
import { SpUtils } from '../../utils/sp_utils';
import { RoundRecImageWidget } from '../../view/round_rec_image_widget';
import { usePlayerValue } from './use_player_value';
import { VideoMask } from './video_mask';
import styles from './video_browse_widget.module.css';

const firstWatchKey = 'firstWatchVideo';
const guideSeconds = 8;
const guidePath = '/wx_app/img/layer_xinshou.gif';

export interface VideoBrowseWidgetProps {
  bean: VideoBean;
  videoListController: VideoListController;
  /** only the page the browser opened at starts by itself */
  autoPlay: boolean;
  /** the page on screen; its neighbours are prepared but off screen */
  isCurrent: boolean;
  deleteVideo: (video: VideoBean) => void;
  disableOrAbleVideoListController: (able: boolean) => void;
  disableOrAbleVideoListOtherControl: (disable: boolean) => void;
  isUserInformation: boolean;
}

/**
 * Also false without a player, which keeps the cover picture up from the first render on.
 */
function useInitialised(player: VideoPlayerController | null): boolean {
  return usePlayerValue(player, (v) => v.isInitialized, false);
}

/** One page of the browser: its own player, the error view with a retry, the overlay and the first-watch guide. */
export function VideoBrowseWidget({
  bean,
  videoListController,
  autoPlay,
  isCurrent,
  deleteVideo,
  disableOrAbleVideoListController,
  disableOrAbleVideoListOtherControl,
  isUserInformation,
}: VideoBrowseWidgetProps) {
  const feed = useStore(VideoListProvider);
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  // The same player as in the state, but readable at once: a cleanup or a retry must reach the
  // newest one even before the render that carries it.
  const playerRef = useRef<VideoPlayerController | null>(null);
  // Forces a render, as the error is read straight from the player and is not state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [guide, setGuide] = useState(false);
  const visible = useRouteVisible();
  const initialised = useInitialised(player);

  const newPlayerController = useCallback((): VideoPlayerController | null => {
    const id = bean.videoId ?? -1;
    const old = playerRef.current;
    videoListController.playerControllers.delete(id);
    if (!bean.videoUrl) return null;
    const p = new VideoPlayerController(bean.videoUrl, { autoPlay, looping: true });
    p.addListener(() => {
      if (p.value.errorDescription) rebuild();
    });
    // The new player takes its place in the ref and the map before the old one is disposed, so a
    // lookup there does not meet a disposed player.
    playerRef.current = p;
    videoListController.playerControllers.set(id, p);
    setPlayer(p);
    old?.dispose();
    // Not awaited: becoming ready and failing both reach the views through the player's listeners.
    void p.initialize();
    return p;
  }, [bean, autoPlay, videoListController]);

  useEffect(() => {
    // made in the effect, so that StrictMode's second run gets a player of its own
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is outside state until made
    newPlayerController();
    return () => {
      const p = playerRef.current;
      // Emptied first, so that the next run finds no old player to dispose a second time.
      playerRef.current = null;
      const id = bean.videoId ?? -1;
      // Removed only while it is still this player's entry: another page may have registered its
      // own under the same id, and videos without an id share -1.
      if (videoListController.playerControllers.get(id) === p)
        videoListController.playerControllers.delete(id);
      p?.dispose();
    };
  }, [newPlayerController, bean, videoListController]);

  // Depends on the player too, so that one made by a retry also learns whether its page is on
  // screen.
  useEffect(() => {
    player?.setOnScreen(isCurrent);
  }, [player, isCurrent]);

  useEffect(() => {
    player?.setCovered(!visible);
  }, [player, visible]);

  // the guide shows once per installation, over the page a browser opened at, for 8 seconds
  useEffect(() => {
    if (!autoPlay) return;
    let cancelled = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    void (async () => {
      // Null means storage has not been asked yet; afterwards the answer stays in the shared
      // store.
      if (feed.isFirstWatchVideo === null) {
        const stored = await SpUtils.getBool(firstWatchKey);
        // A missing entry counts as a first watch. The stored flag turns false right away, before
        // the guide is even seen, while the copy in memory stays true until the guide times out or
        // is tapped.
        feed.setFirstWatchVideo(stored ?? true);
        await SpUtils.setBool(firstWatchKey, false);
      }
      // The page may have gone during the awaits; without this check an interval would start after
      // the cleanup that should clear it.
      if (cancelled || !feed.isFirstWatchVideo) return;
      setGuide(true);
      let ticks = 0;
      timer = setInterval(() => {
        // Ticks 1 to 7 end here; the eighth, about 8 seconds in, closes the guide.
        if (++ticks < guideSeconds) return;
        if (timer) clearInterval(timer);
        feed.setFirstWatchVideo(false);
        setGuide(false);
      }, 1000);
    })();
    return () => {
      cancelled = true;
      if (timer) clearInterval(timer);
    };
  }, [autoPlay, feed]);

  // Replaces the player and starts it whatever autoPlay says, since the user asked for it. Without
  // a video address there is no player, and only the redraw remains.
  const resetVideo = useCallback(async () => {
    const p = newPlayerController();
    await Promise.resolve();
    await p?.play();
    rebuild();
  }, [newPlayerController]);

  const failed = player?.value.errorDescription;
  return (
    <div className={styles.page} data-testid="video-page" data-video-id={bean.videoId ?? ''}>
      {failed ? (
        <button type="button" className={styles.error} onClick={() => void resetVideo()}>
          视频加载出错,点击空白处重新加载
        </button>
      ) : (
        <div className={styles.videoBox} style={{ paddingTop: sc.statusHeight }}>
          {!initialised && bean.coverUrl && (
            <div className={styles.cover}>
              <RoundRecImageWidget address={bean.coverUrl} width={sc.screenWidth} borderRadius={0} />
            </div>
          )}
          {player ? (
            <VideoPlayerView controller={player} fit="width" />
          ) : (
            <div style={{ width: 50, height: 50 }} />
          )}
        </div>
      )}
      <VideoMask
        video={bean}
        player={player}
        resetVideo={() => void resetVideo()}
        refreshParent={rebuild}
        disableOrAbleVideoListController={disableOrAbleVideoListController}
        disableOrAbleVideoListOtherControl={disableOrAbleVideoListOtherControl}
        deleteVideo={deleteVideo}
        isUserInformation={isUserInformation}
      />
      {guide && (
        <button
          type="button"
          className={styles.guide}
          aria-label="新手引导"
          onClick={() => {
            // The interval runs on after a tap; its last tick just sets the same two values to
            // false again.
            feed.setFirstWatchVideo(false);
            setGuide(false);
          }}
        >
          <img alt="" src={`${AppConfig.imageCdnHost}${guidePath}`} style={{ width: '80%' }} />
        </button>
      )}
    </div>
  );
}
