import { VideoStater } from '../../manage/video/video_watch_data';

/**
 * The overlay's watch rule: a pass counts when the progress reaches 0.95 and re-arms at 0.15 or less.
 * Samples come a few times a second, so a short loop can jump from 0.9 straight back to the start: a
 * wrap from the second half to the first 15 % while playing counts the pass that just ended.
 */
export class VideoWatchCounter {
  private _counted = false;
  private _last: number | null = null;
  private _skipWrap = false;

  /** A seek by the user is no pass: the next jump back is not counted. */
  noteSeek(): void {
    this._skipWrap = true;
  }

  /** One progress sample while playing; true when it counted a watch. */
  onProgress(progress: number): boolean {
    const last = this._last;
    this._last = progress;
    let count = false;
    if (progress >= 0.95) {
      if (!this._counted) {
        this._counted = true;
        count = true;
      }
    } else if (progress <= 0.15) {
      const wrapped = last !== null && last >= 0.5 && !this._counted && !this._skipWrap;
      this._counted = false;
      count = wrapped;
    }
    if (progress <= 0.15 || progress >= 0.95) this._skipWrap = false;
    if (count) VideoStater.countWatch();
    return count;
  }
}
