import { loginInfo } from '../../config/login_info_manager';
import { HttpManager } from '../../net/http_manager';
import { DateUtil } from '../../utils/date_util';
import { DeviceUtils } from '../../utils/device_utils';
import { LogUtils } from '../../utils/log_utils';
import { PvManager, type PageRecord } from '../page/pv_manager';
import { StatisticModel } from './statistic_model';

const TAG = 'EventReportManager';

const paths = {
  login: '/event/user/login-event',
  online: '/event/user/online-event',
  watch: '/event/video/watch-event',
  click: '/event/video/item-event',
  shareVideo: '/event/video/share-event',
  shareRoom: '/event/room/share-event',
  exposure: '/event/video/exposure-event',
} as const;

type Body = Record<string, string | number | null>;

/** Anything with a text form of its own: the feed's exposure records. */
export interface ReportRecord {
  toString(): string;
}

/** Behaviour reports to the service's own event endpoints, and the online-time clock. */
export class EventReportManager {
  private static _instance: EventReportManager | null = null;
  private static _platformValue: string | null = null;
  static readonly _intervalUserOnlineSeconds = 30;

  /** Start of the current online span: the time of the latest online report or start. */
  onlineStart: Date | null = null;
  onlineTimer: ReturnType<typeof setInterval> | null = null;
  readonly roomStatus = 'NOT_STARTED';
  // every start and pause moves it on, so a start still waiting for its first report cannot arm a timer late
  private _span = 0;

  static get instance(): EventReportManager {
    return (EventReportManager._instance ??= new EventReportManager());
  }

  private constructor() {}

  private static get _platform(): string {
    return (EventReportManager._platformValue ??= DeviceUtils.isAndroid() ? '1' : '2');
  }

  /** Completes when the report has been answered (or has failed): a caller may clear the login after it. */
  reportUserLoginEvent(): Promise<void> {
    LogUtils.d(TAG, 'reportUserLoginEvent');
    const userId = loginInfo.userId;
    StatisticModel.instance.bindUid(userId ?? '');
    StatisticModel.instance.onCustomEvent('enter_first', {
      user_id: userId ?? '',
      page_id: 'Look_Main_Page',
    });
    return this._send(paths.login, {
      reportTime: DateUtil.getCurrentDate(),
      userId,
      platform: EventReportManager._platform,
    });
  }

  /** Restarts the online clock: one report now, then one every 30 s. */
  starUserOnlinePvInternal(): void {
    LogUtils.d(TAG, 'starUserOnlinePvInternal');
    this._cancelTimer();
    const span = ++this._span;
    this.onlineStart = new Date();
    void this._startSpan(span);
  }

  /** Stops the online clock and reports the time since the last report, at most 30 s. */
  exitUserOnlinePvInternal(): void {
    LogUtils.d(TAG, 'exitUserOnlinePvInternal');
    this._cancelTimer();
    this._span++;
    const elapsed = (Date.now() - (this.onlineStart?.getTime() ?? 0)) / 1000;
    const onlineDuration = Math.min(elapsed, EventReportManager._intervalUserOnlineSeconds);
    void this._reportOnline(PvManager.pageRecordList, onlineDuration).catch(
      logFailure('exitUserOnlinePvInternal'),
    );
    StatisticModel.instance.onCustomEvent('leave', {
      user_id: loginInfo.userId ?? '',
      page_id: StatisticModel.instance.pageId,
    });
  }

  /** Sends the visits and the online time while someone is logged in; yields the time after the login check. */
  async reportUserOnlinePvEvent(
    pages: readonly PageRecord[] | null,
    onlineDuration = EventReportManager._intervalUserOnlineSeconds,
  ): Promise<Date> {
    return (await this._reportOnline(pages, onlineDuration)).time;
  }

  reportWatchVideoEvent(
    videoId: string | null,
    totalDuration: number,
    watchDuration: number,
    watchTimes: number,
    praiseTimes: number,
    shareTimes: number,
  ): void {
    LogUtils.d(TAG, `reportWatchVideoEvent:${String(videoId)}`);
    const watched = watchDuration === 0 ? 1 : watchDuration;
    if (videoId === null) return;
    StatisticModel.instance.onCustomEvent('video_play', {
      video_id: videoId,
      video_play_time: watched,
      video_time: totalDuration,
      // a clip shorter than a second has no whole duration: it counts as not played through
      video_play_progress: totalDuration > 0 ? roundHalfAway((watched / totalDuration) * 100) : 0,
      recycle_time: watchTimes,
    });
    this._post(paths.watch, {
      videoId,
      totalDuration,
      watchDuration: watched,
      watchTimes,
      praiseTimes,
      shareTimes,
      ...this._common(),
    });
  }

  reportClickVideoEvent(videoId: string | null): void {
    LogUtils.d(TAG, `reportClickVideoEvent:${String(videoId)}`);
    if (videoId === null) return;
    const { reportTime, userId, platform } = this._common();
    this._post(paths.click, { reportTime, userId, videoId, platform });
  }

  reportShareVideoEvent(videoId: string | null, sharedUserId: string | null): void {
    LogUtils.d(TAG, `reportShareVideoEvent:${String(videoId)}`);
    if (videoId === null) return;
    const { reportTime, userId, platform } = this._common();
    this._post(paths.shareVideo, { reportTime, userId, videoId, platform, sharedUserId });
  }

  reportShareRoomEvent(roomId: string | null): void {
    LogUtils.d(TAG, `reportShareRoomEvent:${String(roomId)}`);
    if (roomId === null) return;
    const { reportTime, userId, platform } = this._common();
    this._post(paths.shareRoom, { reportTime, userId, roomId, roomStatus: this.roomStatus, platform });
  }

  reportVideoExposureEvent(
    exposureList: readonly ReportRecord[] | null,
    acrossList: readonly ReportRecord[] | null,
    pageStayList: readonly ReportRecord[] | null,
    videoPercentList: readonly ReportRecord[] | null,
  ): void {
    LogUtils.d(TAG, 'reportVideoExposureEvent');
    this._post(paths.exposure, {
      exposureList: listText(exposureList),
      acrossList: listText(acrossList),
      pageStayList: listText(pageStayList),
      videoPercentList: listText(videoPercentList),
      ...this._common(),
    });
  }

  private async _startSpan(span: number): Promise<void> {
    let time: Date;
    try {
      time = (await this._reportOnline(PvManager.pageRecordList)).time;
    } catch (e) {
      logFailure('starUserOnlinePvInternal')(e);
      time = new Date();
    }
    if (span !== this._span) return;
    this.onlineStart = time;
    this.onlineTimer = setInterval(
      () => void this._tick(span),
      EventReportManager._intervalUserOnlineSeconds * 1000,
    );
  }

  private async _tick(span: number): Promise<void> {
    try {
      const { time, sent } = await this._reportOnline(PvManager.pageRecordList);
      if (span !== this._span) return;
      this.onlineStart = time;
      // nobody logged in: the visits are dropped unsent
      if (!sent) PvManager.pageRecordList.length = 0;
    } catch (e) {
      logFailure('onlineTimer')(e);
    }
  }

  private async _reportOnline(
    pages: readonly PageRecord[] | null,
    onlineDuration = EventReportManager._intervalUserOnlineSeconds,
  ): Promise<{ time: Date; sent: boolean }> {
    LogUtils.d(TAG, 'reportUserOnlineEvent');
    const logged = await loginInfo.isLogin();
    if (logged) {
      const records = pages ? [...pages] : [];
      this._post(paths.online, {
        onlineDuration: Math.trunc(onlineDuration),
        pages: records.length === 0 ? '[]' : JSON.stringify(records.map((r) => r.toJson())),
        platform: EventReportManager._platform,
      });
      // each visit goes out once: the reports at start and pause would otherwise send it again
      takeOut(PvManager.pageRecordList, records);
    }
    return { time: new Date(), sent: logged };
  }

  private _common(): { reportTime: string; userId: string | null; platform: string } {
    return {
      reportTime: DateUtil.getCurrentDate(),
      userId: loginInfo.userId,
      platform: EventReportManager._platform,
    };
  }

  private _post(path: string, params: Body): void {
    void this._send(path, params);
  }

  /** Never rejects: a report that fails is logged. */
  private _send(path: string, params: Body): Promise<void> {
    return HttpManager.instance
      .request(path, { params, isShowLoading: false, isShowFailToast: false })
      .then(() => undefined, logFailure(path));
  }

  private _cancelTimer(): void {
    if (this.onlineTimer !== null) clearInterval(this.onlineTimer);
    this.onlineTimer = null;
  }
}

/** The process-wide report manager. */
export const reportManager = EventReportManager.instance;

function takeOut(list: PageRecord[], sent: readonly PageRecord[]): void {
  const gone = new Set(sent);
  for (let i = list.length - 1; i >= 0; i--) if (gone.has(list[i])) list.splice(i, 1);
}

function listText(list: readonly ReportRecord[] | null): string {
  return `[${(list ?? []).map((r) => r.toString()).join(', ')}]`;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => LogUtils.w(TAG, `${what} error:${String(e)}`);
}
