import { EventBus, EventName } from '../manage/bus/event_bus';
import type { VideoBean } from '../model/video_bean';
import { CommonProvider } from './common_provider';

const awayLimitMs = 10 * 60 * 1000;

/** The feed's app-wide store. It lives for the whole run, so it listens from its construction on. */
export class VideoListProvider extends CommonProvider {
  private _awayTimer: ReturnType<typeof setTimeout> | null = null;
  private _awayForLong = false;
  /** Cached lists per channel id; cleared when the feed was left for ten minutes. */
  readonly cachedLists = new Map<string, unknown[]>();
  /** The channel list's scroll offset to restore after the video browser closes; null: nothing to restore. */
  position: number | null = null;
  /** The channel on screen; the browser opened from a channel list sets it when it closes. */
  currentLabelId: number | null = null;
  private _isFirstWatchVideo: boolean | null = null;

  constructor() {
    super();
    EventBus.instance.on(EventName.onStartLeaveVideoCount, this._onStartLeave);
    EventBus.instance.on(EventName.onCancelLeaveVideoCount, this._onCancelLeave);
  }

  getTag(): string {
    return 'VideoListProvider';
  }

  get isAwayTimerRunning(): boolean {
    return this._awayTimer !== null;
  }

  private readonly _onStartLeave = (): void => {
    if (this._awayTimer) return;
    this._awayForLong = false;
    this._awayTimer = setTimeout(() => {
      this._awayForLong = true;
    }, awayLimitMs);
  };

  private readonly _onCancelLeave = (): void => {
    if (this._awayTimer) clearTimeout(this._awayTimer);
    this._awayTimer = null;
    if (!this._awayForLong) return;
    this._awayForLong = false;
    this.cachedLists.clear();
    this.update();
  };

  /** Null until the first browser of the run read the preference; true while the guide is due. */
  get isFirstWatchVideo(): boolean | null {
    return this._isFirstWatchVideo;
  }

  setFirstWatchVideo(value: boolean): void {
    this._isFirstWatchVideo = value;
  }

  setCurrentLabelId(labelId: number | null): void {
    this.currentLabelId = labelId;
  }

  /** The offset to restore, once: the list that restores it clears it. */
  takePosition(): number | null {
    const p = this.position;
    this.position = null;
    return p;
  }

  /** The offset of the card at `index`: cards of 255 with a gap of 13 above each. */
  setPosition(index: number): void {
    this.position = index * 255 + (index + 1) * 13;
  }

  /** Opens one video in the full-screen browser; completes when it closes. */
  async navToSingleVideoBrowser(bean: VideoBean): Promise<void> {
    // loaded on use: the router's table reaches this store, so a static import would close a cycle
    const { NavigatorUtils } = await import('../routers/navigator_utils');
    await NavigatorUtils.toVideosBrowser({ videos: [bean], initialPage: 0 });
  }

  /** Logout: the feed forgets its channels and videos; nobody is notified. */
  clearMes(): void {
    this.cachedLists.clear();
  }

  override dispose(): void {
    if (this._awayTimer) clearTimeout(this._awayTimer);
    EventBus.instance.off(EventName.onStartLeaveVideoCount, this._onStartLeave);
    EventBus.instance.off(EventName.onCancelLeaveVideoCount, this._onCancelLeave);
    super.dispose();
  }
}
