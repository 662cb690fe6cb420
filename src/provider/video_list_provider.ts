import { EventBus, EventName } from '../manage/bus/event_bus';
import { CommonProvider } from './common_provider';

const awayLimitMs = 10 * 60 * 1000;

/** The feed's app-wide store. It lives for the whole run, so it listens from its construction on. */
export class VideoListProvider extends CommonProvider {
  private _awayTimer: ReturnType<typeof setTimeout> | null = null;
  private _awayForLong = false;
  /** Cached lists per channel id; cleared when the feed was left for ten minutes. */
  readonly cachedLists = new Map<string, unknown[]>();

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
