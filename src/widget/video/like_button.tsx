import { useState } from 'react';
import { CommonUtils } from '../../utils/common_utils';
import styles from './video_mask.module.css';

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  /** given the shown state; answers the new one, or null to stay as it is */
  onTap: (liked: boolean) => boolean | null;
}

/** The heart with its count: a tap animates and moves the count by one at once; the props then settle it. */
export function LikeButton({ liked, count, onTap }: LikeButtonProps) {
  const [shown, setShown] = useState({ liked, count, from: { liked, count }, pulse: 0 });
  if (shown.from.liked !== liked || shown.from.count !== count) {
    setShown({ liked, count, from: { liked, count }, pulse: shown.pulse });
  }
  return (
    <button
      type="button"
      className={styles.like}
      // the name carries the count shown, so that a voice command naming what is seen finds the button
      aria-label={`${shown.liked ? '取消点赞' : '点赞'} ${shown.count}`}
      aria-pressed={shown.liked}
      onClick={() => {
        const next = onTap(shown.liked);
        if (next === null || next === shown.liked) return;
        setShown((s) => ({ ...s, liked: next, count: s.count + (next ? 1 : -1), pulse: s.pulse + 1 }));
      }}
    >
      <img
        key={shown.pulse}
        alt=""
        // one picture with the feed card: the outline shows white over the video
        className={
          [shown.pulse > 0 ? styles.likeAnim : '', shown.liked ? '' : styles.unliked].join(' ').trim() ||
          undefined
        }
        src={CommonUtils.assetUrl(shown.liked ? 'video_like' : 'video_unlike', { postfix: '.svg' })}
      />
      <span className={styles.count} data-testid="like-count">
        {shown.count}
      </span>
    </button>
  );
}
