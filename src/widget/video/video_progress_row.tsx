/*
 * Turns three value streams into the player's control row and reports touches back through
 * callbacks. A new position, playing flag or duration redraws the row; it stores no position
 * itself, so a seek shows once the owner feeds it back through the stream. Times are in
 * milliseconds throughout and become text only at the end of the row.
 */
import { Slider } from 'antd-mobile';
import { CommonUtils } from '../../utils/common_utils';
import { CustomRecSliderShape } from '../ui/custom_rec_slider_shape';
import styles from './video_mask.module.css';
import { useStream, type ValueStream } from './value_stream';

const thumb = new CustomRecSliderShape({ width: 10, height: 6 });

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss" of milliseconds: whole minutes, not capped at 60. */
export function clockText(ms: number | null | undefined): string {
  // Null and undefined count as 0. 65432 ms gives s = 65 and so "01:05"; 3725000 ms gives "62:05",
  // since minutes never roll over into hours.
  const s = Math.trunc((ms ?? 0) / 1000);
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

export interface VideoProgressRowProps {
  position: ValueStream<number>;
  playing: ValueStream<boolean>;
  duration: ValueStream<number>;
  onPlayPause: () => void;
  onSeeking: (ms: number) => void;
  onSeekEnd: (ms: number) => void;
}

/** The play/pause icon, the seek bar and the time; the only part of the overlay redrawn at the player's rate. */
export function VideoProgressRow({
  position,
  playing,
  duration,
  onPlayPause,
  onSeeking,
  onSeekEnd,
}: VideoProgressRowProps) {
  const pos = useStream(position);
  const isPlaying = useStream(playing);
  const max = useStream(duration);
  // The position can run past the duration, for instance while the duration is still 0, and the
  // slider's value must stay within its max.
  const value = Math.min(pos, max);
  return (
    <div className={styles.progressRow}>
      <button
        type="button"
        className={styles.smallPlay}
        aria-label={isPlaying ? '暂停' : '播放'}
        onClick={onPlayPause}
      >
        <img
          alt=""
          src={CommonUtils.assetUrl(isPlaying ? 'video_pause' : 'video_play', { postfix: '.svg' })}
        />
      </button>
      <Slider
        className={`${CustomRecSliderShape.sliderClassName} ${styles.slider}`}
        min={0}
        max={max}
        step={1}
        value={value}
        icon={thumb.thumb('#FFFFFF')}
        onChange={(v) => onSeeking(Math.floor(Array.isArray(v) ? v[0] : v))}
        onAfterChange={(v) => onSeekEnd(Math.floor(Array.isArray(v) ? v[0] : v))}
      />
      <span className={styles.time} data-testid="video-time">
        {clockText(pos)}/{clockText(max <= 1 ? 0 : max)}
      </span>
    </div>
  );
}
