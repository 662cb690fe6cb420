import { useState, type MouseEvent } from 'react';
import { appStores } from '@platform/provider';
import { Config } from '../../config/config';
import { reportManager } from '../../manage/stat/event_report_manager';
import { StatisticModel, type StatProps } from '../../manage/stat/statistic_model';
import type { VideoBean } from '../../model/video_bean';
import { VideoProvider } from '../../provider/video_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { firstCoverLoaded } from '../../utils/first_cover';
import { RoundImageWidget } from '../../view/round_image_widget';
import styles from './video_list_item_widget.module.css';

/** Where a feed card is shown; its name goes into the click statistic. */
export enum VideoFrom {
  homepage = 'homepage',
}

const svg = { postfix: '.svg' };

export interface VideoListItemWidgetProps {
  video: VideoBean;
  onTap?: ((index: number) => void) | null;
  index?: number;
  from?: VideoFrom | null;
  /** the passive card of the publish progress card: no play icon, no callback, no statistic */
  hidePlay?: boolean;
  /** a card on the list's first screen: its cover loads at once, ahead of other pictures */
  eager?: boolean;
}

/** A missing nickname or avatar blanks both in the bean, so such a card shows the placeholder avatar. */
export function blankMissingAuthor(video: VideoBean): null {
  if (video.nickname === null || video.avatarUrl === null) {
    video.nickname = '';
    video.avatarUrl = '';
  }
  return null;
}

/** The feed card of one video: cover with title, play icon and watch count, then likes and the author. */
export function VideoListItemWidget({
  video,
  onTap = null,
  index = 0,
  from = null,
  hidePlay = false,
  eager = false,
}: VideoListItemWidgetProps) {
  useState(() => blankMissingAuthor(video));
  const tap = () => {
    reportManager.reportClickVideoEvent(video.videoId === null ? null : String(video.videoId));
    if (hidePlay) return;
    const map: StatProps = { video_id: video.videoId };
    if (from !== null) map.source = from;
    StatisticModel.instance.onCustomEvent('video_click', map);
    onTap?.(index);
  };
  const toAuthor = (e: MouseEvent) => {
    e.stopPropagation();
    void NavigatorUtils.toUserInformation(video.userId);
  };
  return (
    <div className={styles.card} onClick={tap} data-video-id={video.videoId ?? ''} data-testid="video-card">
      <div className={styles.cover}>
        {video.coverUrl ? (
          <img
            className={styles.coverImage}
            src={video.coverUrl}
            alt=""
            {...(eager
              ? { loading: 'eager', fetchPriority: 'high' }
              : { loading: 'lazy', decoding: 'async' })}
            {...(eager && index === 0 ? { onLoad: firstCoverLoaded, onError: firstCoverLoaded } : {})}
          />
        ) : null}
        <div className={styles.topBand}>{video.videoTitle ?? ''}</div>
        {!hidePlay && (
          <img className={styles.play} src={CommonUtils.assetUrl('home_video_play', svg)} alt="" />
        )}
        <div className={styles.bottomBand}>{video.watchCount ?? 0}次观看</div>
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.share}
          aria-label="分享"
          onClick={(e) => {
            // a share opens nothing else: not the browser, no click statistic
            e.stopPropagation();
            void appStores.get(VideoProvider).shareVideo(video);
          }}
        >
          <img src={CommonUtils.assetUrl('home_video_share', svg)} alt="" />
        </button>
        <span className={styles.like}>
          <img src={CommonUtils.assetUrl(video.isPraised ? 'video_like' : 'video_unlike', svg)} alt="" />
          <span>{video.praiseCount ?? 0}</span>
        </span>
        <button type="button" className={styles.author} onClick={toAuthor}>
          <RoundImageWidget address={video.avatarUrl} size={20} />
          <span
            className={styles.nickname}
            title={Config.isDebug ? `videoId = ${String(video.videoId)}` : undefined}
          >
            {video.nickname}
          </span>
        </button>
      </div>
    </div>
  );
}
