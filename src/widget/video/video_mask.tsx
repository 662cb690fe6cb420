/*
 * Lays the controls over a video and ties them to its player and to the shared video store. Player
 * reports pass through one listener into small value streams, so the progress row and the play
 * icon can redraw without the whole layer. Taps go the other way: to the player, to store calls,
 * or to routes pushed above, such as the menu and the complaint form. Follow and like show their
 * outcome at once and are settled when the call answers. During a delete, the handlers that check
 * its flag return early.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator, PopupRoute, useRoute, type Route } from '@platform/navigator';
import type { VideoPlayerController } from '@platform/media';
import { useStore } from '@platform/provider';
import { loginInfo } from '../../config/login_info_manager';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { CheckOriginalVoteMixin } from '../../page/activity/check_original_vote_mixin';
import type { VideoBean } from '../../model/video_bean';
import { VideoProvider } from '../../provider/video_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { sc } from '../../utils/sc_utils';
import { throttle } from '../../utils/throttle';
import { confirmPopup } from '../dialog/confirm_dialog_widget';
import { DialogCentre } from '../dialog/dialog_centre';
import { ComplaintDialogWidget } from './complaint_dialog_widget';
import { LikeButton } from './like_button';
import { checkTakeTheSame } from './take_the_same';
import { useStream, ValueStream } from './value_stream';
import { VideoMaskAvatarAndFollow } from './video_mask_avatar_and_follow';
import { VideoMenuSheet } from './video_menu_sheet';
import { VideoProgressRow } from './video_progress_row';
import { VideoWatchCounter } from './video_watch_counter';
import styles from './video_mask.module.css';

export interface VideoMaskProps {
  video: VideoBean;
  player: VideoPlayerController | null;
  resetVideo: () => void;
  refreshParent: () => void;
  disableOrAbleVideoListController?: ((able: boolean) => void) | null;
  /**
   * Opposite in sense to the callback above: true switches the other controls off, as at the start
   * of a delete.
   */
  disableOrAbleVideoListOtherControl: (disable: boolean) => void;
  deleteVideo: (video: VideoBean) => void;
  isUserInformation: boolean;
}

/**
 * Wait between a successful delete and telling the parent; the controls stay blocked meanwhile.
 */
const deleteCloseDelayMs = 2000;

function sheetRoute(build: () => React.ReactNode): PopupRoute {
  return new PopupRoute({
    build,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    duration: 200,
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  });
}

/** The big play icon: shown once the video was started or toggled, while it does not play. */
function CenterPlayIcon({
  playing,
  started,
}: {
  playing: ValueStream<boolean>;
  started: ValueStream<boolean>;
}) {
  const isPlaying = useStream(playing);
  const wasStarted = useStream(started);
  // Before the first start there is no icon either, so a page that is still loading does not look
  // paused.
  if (!wasStarted || isPlaying) return null;
  return (
    <img
      className={styles.centerPlay}
      alt="已暂停"
      src={CommonUtils.assetUrl('home_video_play', { postfix: '.svg' })}
    />
  );
}

/** The layer over a full-screen video: title and author, progress, the actions column and the menu. */
export function VideoMask({
  video,
  player,
  resetVideo,
  refreshParent,
  disableOrAbleVideoListController,
  disableOrAbleVideoListOtherControl,
  deleteVideo,
  isUserInformation,
}: VideoMaskProps) {
  const videoProvider = useStore(VideoProvider);
  const route = useRoute();
  // Made once and kept for the overlay's life, so the listener and the child views share the same
  // objects. A duration of 1 rather than 0 keeps a division by it finite until the real length is
  // known.
  const [streams] = useState(() => ({
    position: new ValueStream(0),
    playing: new ValueStream(false),
    duration: new ValueStream(1),
    started: new ValueStream(false),
    follow: new ValueStream(video.isFollow ?? false),
  }));
  const [liked, setLiked] = useState(video.isPraised ?? false);
  const [, setVersion] = useState(0);
  const [deleting, setDeleting] = useState(false);
  // Asked once in an initialiser and not on each render, because the check may write into the
  // bean.
  const [sameShown] = useState(() => checkTakeTheSame(video));
  const counter = useRef(new VideoWatchCounter());
  // Handlers test the ref, which is current even in a closure from an older render; the state
  // beside it is there for the styling.
  const deletingRef = useRef(false);
  const mounted = useRef(true);
  const isFollow = useStream(streams.follow);
  // the campaign vote of this overlay; the campaign's views load at the first play
  const [vote, setVote] = useState<CheckOriginalVoteMixin | null>(null);
  // Has to flip inside the listener before the import resolves; otherwise each report during
  // playback would set up another vote.
  const voteAsked = useRef(false);

  useEffect(() => {
    // Set here as well as at creation: StrictMode runs cleanup and effect once more, and the ref
    // would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!player) return;
    const onValue = () => {
      const v = player.value;
      let playing = false;
      if (v.isInitialized) {
        // The parent reads the error from the player itself, so a redraw is enough; the streams
        // keep their last values.
        if (v.errorDescription) {
          refreshParent();
          return;
        }
        const duration = v.duration ?? 1;
        streams.duration.add(duration);
        if (v.isPlaying && !voteAsked.current) {
          voteAsked.current = true;
          void import('../../page/activity/activity_views').then(
            (m) => {
              const mixin = new m.CheckOriginalVoteMixin();
              mixin.initState();
              void mixin.onStartPlay(video.videoId);
              // The campaign hears of the play even if the overlay has gone meanwhile; only the
              // state update is skipped.
              if (mounted.current) setVote(mixin);
            },
            (e: unknown) => LogUtils.w('VideoMask', `campaign views not loaded: ${String(e)}`),
          );
        }
        if (v.isPlaying) {
          streams.started.add(true);
          streams.position.add(v.position);
          // Counted only during playback, as a share of the whole: 15000 of 60000 is 0.25.
          counter.current.onProgress(v.position / duration);
        }
        playing = v.isPlaying;
      }
      streams.playing.add(playing);
      // A still player moves the position too, so a seek made during a pause becomes visible.
      if (!v.isPlaying) streams.position.add(v.position);
    };
    // A listener hears later changes only; a player that became ready before this effect would go
    // unnoticed until its next report.
    onValue();
    player.addListener(onValue);
    return () => player.removeListener(onValue);
  }, [player, streams, refreshParent, video.videoId]);

  // Ref, state and the parent's lock change together, so that they cannot drift apart.
  const setDeletingState = (on: boolean) => {
    deletingRef.current = on;
    setDeleting(on);
    disableOrAbleVideoListOtherControl(on);
  };

  const playPause = () => {
    if (deletingRef.current || !player) return;
    // Set even when this tap pauses: from now on the big icon appears whenever the video stands
    // still.
    streams.started.add(true);
    if (player.value.isPlaying) void player.pause();
    else void player.play();
    streams.position.add(player.value.position);
  };

  const onTapMask = () => {
    if (deletingRef.current) return;
    // With an error set, a tap asks the parent for a new player instead of toggling the failed
    // one.
    if (player?.value.errorDescription) {
      resetVideo();
      return;
    }
    playPause();
  };

  const tapToInfoPage = async () => {
    if (deletingRef.current) return;
    // Goes back by removing this route rather than stacking a further user page on top.
    if (isUserInformation) {
      navigator.remove(route);
      return;
    }
    // The list controller is off and the video paused while the user page is awaited. Afterwards
    // the controller comes back first, and playback resumes only if the overlay still exists.
    disableOrAbleVideoListController?.(false);
    await player?.pause();
    await NavigatorUtils.toUserInformation(video.userId);
    disableOrAbleVideoListController?.(true);
    if (mounted.current) await player?.play();
  };

  const tapFollow = async () => {
    if (deletingRef.current) return;
    const next = !(video.isFollow ?? false);
    // Bean and stream flip before the call, so the button answers at once. If the call reports
    // failure both are put back: from false to true and to false again.
    videoProvider.setFollowFlag(video, next);
    streams.follow.add(next);
    const ok = await videoProvider.follow(video, next);
    if (!ok) {
      videoProvider.setFollowFlag(video, !next);
      streams.follow.add(!next);
    }
  };

  const onLike = (shownLiked: boolean): boolean | null => {
    if (deletingRef.current) return null;
    const next = !shownLiked;
    void videoProvider.like(video, next).finally(() => {
      if (!mounted.current) return;
      setLiked(video.isPraised ?? false);
      // The count is read from the bean during render, so this brings a redraw even where the
      // flag's state is unchanged.
      setVersion((n) => n + 1);
    });
    // the button shows the flip at once; the bean settles it when the call is done
    return next;
  };

  const openMenu = () => {
    if (deletingRef.current) return;
    // Without the null check, a signed-out viewer and a video lacking a user id would count as
    // owner and own video.
    const isOwn = loginInfo.userId !== null && loginInfo.userId === video.userId;
    // The callbacks refer to the route they sit in; they run on a tap, by which time it is
    // assigned.
    const menu = sheetRoute(() => (
      <div className={styles.sheetDock}>
        <VideoMenuSheet
          isOwn={isOwn}
          onComplaint={() => showComplaint(menu)}
          onDelete={() => void confirmDelete(menu)}
        />
      </div>
    ));
    void navigator.push(menu);
  };

  const showComplaint = (menu: Route) => {
    const submit = async (dialog: Route, type: string, content: string) => {
      // When the complaint is not accepted both routes stay, and so does the text typed. On
      // success the dialog goes first, then the menu beneath it.
      if (!(await videoProvider.complaintVideo(video, type, content))) return;
      navigator.remove(dialog);
      navigator.remove(menu);
    };
    void navigator.push(
      new PopupRoute({
        build: () => (
          <DialogCentre>
            <ComplaintDialogWidget summitComplaint={(d, t, c) => void submit(d, t, c)} />
          </DialogCentre>
        ),
        // dimmed: the dialog's white close button stands below it, over the white menu sheet
        barrierColor: 'rgba(0, 0, 0, 0.54)',
        duration: 200,
      }),
    );
  };

  const confirmDelete = async (menu: Route) => {
    if (deletingRef.current) return;
    // Asked with the menu still open, so declining leads back to it.
    if (!(await confirmPopup('确认删除当前视频？'))) return;
    // Locked before the request goes out, so that a second delete or a like cannot start while it
    // runs.
    setDeletingState(true);
    navigator.remove(menu);
    const ok = await videoProvider.deleteVideo(video.videoId);
    if (!ok) {
      // Only a failed delete gives the controls back; after a successful one they stay locked, as
      // the video no longer exists.
      if (mounted.current) setDeletingState(false);
      return;
    }
    // Not tied to the overlay's life: the parent is told of the deletion even if this view has
    // gone by then.
    setTimeout(() => deleteVideo(video), deleteCloseDelayMs);
  };

  const onShare = () => {
    if (deletingRef.current) return;
    void videoProvider.shareVideo(video);
  };

  // Held in state so that one throttle survives all renders; made anew each time, it would forget
  // the last call and let quick taps through.
  const [onSame] = useState(() =>
    throttle(() => {
      StatisticModel.instance.onCustomEvent('make_the_same', { template: video.template?.id ?? null });
      void videoProvider.toDirAdiModelDetail(video.template?.type ?? null, video.template);
    }, 1000),
  );

  // Keeps the text clear of the right column: on a screen 390 wide it gets 264 with the extra
  // button and 300 without.
  const textWidth = sc.screenWidth - (sameShown ? 126 : 90);

  return (
    <div className={styles.mask} data-testid="video-mask">
      <div className={styles.tapArea} data-testid="video-tap" onClick={onTapMask} />
      <div className={styles.topShade} />
      <div className={styles.bottomShade} />
      {video.highRisk === true && (
        <div className={styles.highRisk} style={{ top: sc.statusHeight + 56 }}>
          <img alt="" src={CommonUtils.assetUrl('highrisk', { postfix: '.svg' })} />
          <span>该行为存在风险，请勿轻易模仿！</span>
        </div>
      )}
      <CenterPlayIcon playing={streams.playing} started={streams.started} />
      <button
        type="button"
        className={styles.menu}
        style={{ top: sc.statusHeight }}
        aria-label="更多"
        onClick={openMenu}
      >
        <img alt="" src={CommonUtils.assetUrl('video_menu', { postfix: '.svg' })} />
      </button>
      <div className={styles.bottomLeft} style={{ width: textWidth }}>
        <div className={styles.nickname}>@{video.nickname ?? ''}</div>
        <div className={styles.title}>{video.videoTitle ?? ''}</div>
        <VideoProgressRow
          position={streams.position}
          playing={streams.playing}
          duration={streams.duration}
          onPlayPause={playPause}
          onSeeking={(ms) => streams.position.add(ms)}
          onSeekEnd={(ms) => {
            if (!player) return;
            // Noted before the player moves, so the next progress report already comes after the
            // note.
            counter.current.noteSeek();
            streams.position.add(ms);
            // The position was set above so that the handle stays where it was let go; it is set
            // again at the end, because a report from before the seek took effect may have pulled
            // it back.
            void player
              .seekTo(ms)
              .then(() => player.play())
              .then(() => streams.position.add(ms));
          }}
        />
      </div>
      <div className={styles.voteSlot} style={{ bottom: sameShown ? 407 : 310 }}>
        {vote ? vote.buildControlWrap(video.videoId, <span />) : <span />}
      </div>
      <div className={styles.rightColumn} style={{ width: sameShown ? 62 : 50 }}>
        <div style={{ pointerEvents: deleting ? 'none' : undefined }}>
          <VideoMaskAvatarAndFollow
            videoBean={video}
            isFollow={isFollow}
            tapToInfoPage={() => void tapToInfoPage()}
            tapFollow={() => void tapFollow()}
          />
        </div>
        <button type="button" className={styles.share} aria-label="分享" onClick={onShare}>
          <img
            alt=""
            className={styles.pulse}
            src={CommonUtils.assetUrl('wechat_share', { postfix: '.svg' })}
          />
          <span>分享</span>
        </button>
        <LikeButton liked={liked} count={video.praiseCount ?? 0} onTap={onLike} />
        {sameShown && (
          <button type="button" className={styles.same} aria-label="拍同款" onClick={onSame}>
            <img alt="" src={CommonUtils.assetUrl('diradi_the_same_style', { postfix: '.svg' })} />
          </button>
        )}
      </div>
    </div>
  );
}
