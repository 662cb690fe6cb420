import type { CSSProperties } from 'react';
import type { Rect } from './geometry';
import styles from './slider_shape.module.css';

/** A rounded rectangle whose corners at the thumb are square and whose outer corners have `radius`. */
export interface TrackPart extends Rect {
  radius: number;
  /** Which end is rounded: the part's start (left) or its end (right). */
  roundedSide: 'left' | 'right';
}

/** A rounded slider track whose active part is slightly taller than the inactive one. */
export class CustomRoundedRectSliderTrackShape {
  readonly additionalActiveTrackHeight: number;

  constructor(additionalActiveTrackHeight = 0.5) {
    this.additionalActiveTrackHeight = additionalActiveTrackHeight;
  }

  /** The two parts for a track rectangle and the thumb centre; nothing when the track has no height. */
  parts(track: Rect, thumbX: number, rtl = false): { active: TrackPart; inactive: TrackPart } | null {
    const h = track.bottom - track.top;
    if (h <= 0) return null;
    const half = this.additionalActiveTrackHeight / 2;
    const left: Rect = { left: track.left, top: track.top, right: thumbX, bottom: track.bottom };
    const right: Rect = { left: thumbX, top: track.top, right: track.right, bottom: track.bottom };
    const grow = (r: Rect): Rect => ({ ...r, top: r.top - half, bottom: r.bottom + half });
    const activeRect = rtl ? grow(right) : grow(left);
    const inactiveRect = rtl ? left : right;
    return {
      active: { ...activeRect, radius: h / 2 + 1, roundedSide: rtl ? 'right' : 'left' },
      inactive: { ...inactiveRect, radius: h / 2, roundedSide: rtl ? 'left' : 'right' },
    };
  }

  /** Class and style that give antd-mobile's `Slider` this track (left to right). */
  sliderProps({
    trackHeight,
    activeColor,
    inactiveColor,
  }: {
    trackHeight: number;
    activeColor: string;
    inactiveColor: string;
  }): { className: string; style: CSSProperties } {
    return {
      className: styles.roundedTrack,
      style: {
        '--kit-track-h': `${trackHeight}px`,
        '--kit-track-extra': `${this.additionalActiveTrackHeight}px`,
        '--kit-track-active': activeColor,
        '--kit-track-inactive': inactiveColor,
      } as CSSProperties,
    };
  }
}
