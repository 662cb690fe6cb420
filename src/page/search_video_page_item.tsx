/*
 * Draws a video as a single tappable card and reports a tap twice, through two separate managers,
 * before handing the card's index to its owner. It keeps no state: what follows a tap is up to the
 * callback.
 */
import { EventReportManager } from '../manage/stat/event_report_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import type { VideoBean } from '../model/video_bean';
import { CommonUtils } from '../utils/common_utils';
import { RoundImageWidget } from '../view/round_image_widget';
import styles from './search_video_page.module.css';

export interface SearchVideoItemProps {
  video: VideoBean;
  index: number;
  onTap: (index: number) => void;
}

/**
 * One result: the feed card's face (cover, title, watch count, author, likes) at the card's height. It
 * stands in for the look tab's own card until that is in, with the same tap reports.
 */
export function SearchVideoItem({ video, index, onTap }: SearchVideoItemProps) {
  // A null id stays null in the click report instead of becoming the text "null"; a numeric id of
  // 42 goes out as '42' there but as 42 in the custom event.
  const tap = () => {
    EventReportManager.instance.reportClickVideoEvent(video.videoId === null ? null : String(video.videoId));
    StatisticModel.instance.onCustomEvent('video_click', { video_id: video.videoId });
    onTap(index);
  };
  // Missing fields keep the layout: no cover leaves out just the image, a null title draws as
  // empty text, and a null count shows as 0.
  return (
    <div className={styles.cardRow}>
      <button type="button" className={styles.card} onClick={tap} data-testid="search-result">
        <div className={styles.cover}>
          {video.coverUrl ? <img className={styles.coverImage} src={video.coverUrl} alt="" /> : null}
          <div className={styles.topShade}>
            <span className={styles.title}>{video.videoTitle ?? ''}</span>
          </div>
          <img className={styles.play} src={CommonUtils.assetUrl('home_video_play')} alt="" />
          <div className={styles.bottomShade}>
            <span className={styles.watch}>{`${video.watchCount ?? 0}次观看`}</span>
          </div>
        </div>
        <div className={styles.infoRow}>
          <RoundImageWidget address={video.nickname === null ? '' : video.avatarUrl} size={20} />
          <span className={styles.nickname}>{video.nickname ?? ''}</span>
          <span className={styles.praise}>{`♥ ${video.praiseCount ?? 0}`}</span>
        </div>
      </button>
    </div>
  );
}
