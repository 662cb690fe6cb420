import type { ReactNode } from 'react';
import { files, joinPath } from '@platform/files';
import { ChangeNotifier } from '@platform/provider';
import type { TabController } from '@platform/tabs';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { BannerBean, BannerListResultBean } from '../model/banner_bean';
import type { RoomBean, RoomListBean } from '../model/room_bean';
import type { VideoBean } from '../model/video_bean';
import { VideoLabelBean } from '../model/video_label_bean';
import type { VideoListBean } from '../model/video_list_bean';
import { HttpManager } from '../net/http_manager';
import { requestValue } from '../net/http_values';
import { NavigatorUtils } from '../routers/navigator_utils';
import { capped, maxBanners, maxChannels } from '../utils/list_caps';
import { LogUtils } from '../utils/log_utils';

const TAG = 'VideoListProvider';

/** The recommend channel's id; it has no name and is always first. */
export const recommendLabelId = -1;
/** The original-video channel: banners, the publish progress card, the target of a jump. */
export const originalLabelId = 264;

export const videoLabelsFileName = 'video_labels.txt';

/** Feed card height and the gap above each card: the list offsets are computed from them. */
export const videoCardHeight = 255;
export const videoCardGap = 13;

const leaveLimitMs = 600 * 1000;

export const feedPaths = {
  labels: '/biz/external/biz/label-home-page/list',
  videos: '/media/external/recommend-video-list',
  rooms: '/media/list-recommend-room',
  banners: '/media/banner/list',
} as const;

/** The order file's path: in the documents folder. */
export function videoLabelsFilePath(): string {
  return joinPath(files.paths.files, videoLabelsFileName);
}

/** The decimal ids stored in the order file; bad and repeated entries are left out. */
export function parseLabelOrder(text: string): { ids: number[]; clean: boolean } {
  const parts = text.split(',');
  // the entry behind the last comma
  const empty = parts.indexOf('');
  if (empty >= 0) parts.splice(empty, 1);
  const ids: number[] = [];
  let clean = true;
  for (const p of parts) {
    const id = /^-?\d{1,15}$/.test(p) ? Number(p) : NaN;
    if (Number.isNaN(id) || ids.includes(id)) {
      clean = false;
      continue;
    }
    ids.push(id);
  }
  return { ids, clean };
}

export function labelOrderText(ids: readonly number[]): string {
  return ids.map((id) => `${id},`).join('');
}

/**
 * The merge of the stored order with the server's channels: the stored channels first in stored order,
 * then the channels new on the server in server order; ids the server no longer lists stay in the file.
 */
export function mergeLabelOrder(
  stored: readonly number[],
  server: readonly VideoLabelBean[],
): { merged: VideoLabelBean[]; ids: number[] } {
  const ids = [...stored];
  for (const l of server) if (l.labelId !== null && !ids.includes(l.labelId)) ids.push(l.labelId);
  const merged: VideoLabelBean[] = [];
  for (const id of ids) {
    const found = server.find((l) => l.labelId === id);
    if (found) merged.push(found);
  }
  return { merged, ids };
}

/** The app-wide store of the look tab's feed: channels, videos per channel, banners, the leave count-down. */
export class VideoListProvider extends ChangeNotifier {
  labels: VideoLabelBean[] | null = null;
  bannerList: BannerBean[] | null = null;
  tabController: TabController | null = null;
  isLabelsChanged = false;
  position: number | null = null;
  currentLabelId: number | null = null;
  isFirstWatchVideo: boolean | null = null;
  topHeadMap: Map<number, ReactNode> | null = null;
  readonly videoMap = new Map<number, VideoBean[]>();
  readonly roomMap = new Map<number, RoomBean[]>();
  lastVideoList: VideoBean[] | null = [];
  lastRoomList: RoomBean[] | null = [];
  leaveTimer: ReturnType<typeof setTimeout> | null = null;
  isLeaveTimeout = false;

  private _labelLoad: Promise<void> | null = null;

  constructor() {
    super();
    // app-wide for the whole run: it listens from its construction on
    const bus = EventBus.instance;
    bus.on(EventName.onUserFollowInfoPage, this._onUserFollowStatusChange);
    bus.on(EventName.onUserFollowVideo, this._onUserFollowStatusChange);
    bus.on(EventName.onCancelLeaveVideoCount, this.cancelLeaveTimer);
    bus.on(EventName.onStartLeaveVideoCount, this.startLeaveCountDown);
    bus.on(EventName.onLeaveRoom, this.leaveRoom);
  }

  /** One channel load at a time: a load asked for while one runs shares it. */
  getVideoLabel(): Promise<void> {
    this._labelLoad ??= this._loadLabels().finally(() => (this._labelLoad = null));
    return this._labelLoad;
  }

  async refreshLabel(): Promise<void> {
    await this.getVideoLabel();
    this.notify();
  }

  getCurrentLabelId(): number | null {
    const i = this.tabController?.index ?? 0;
    const l = this.labels?.[i];
    return l ? l.labelId : null;
  }

  getCurrentLabelName(): string | null {
    const i = this.tabController?.index ?? 0;
    return this.labels?.[i]?.labelName ?? null;
  }

  isLabelChanges(merged: readonly VideoLabelBean[]): void {
    const held = this.labels;
    this.isLabelsChanged = !(
      held !== null &&
      held.length === merged.length + 1 &&
      merged.every((l, i) => l.labelId === held[i + 1].labelId)
    );
  }

  async getVideoListByLabel(labelId: number, loadMore = false): Promise<VideoBean[] | null> {
    this.lastVideoList = [];
    let page: VideoBean[] | null = null;
    await HttpManager.instance.request(feedPaths.videos, {
      bean: 'VideoListBean',
      params: { labelId, isRefresh: loadMore ? 0 : 1, platform: 1 },
      onSuccess: (data: VideoListBean | null) => {
        page = data?.list ?? [];
        const held = this.videoMap.get(labelId);
        if (loadMore && held) held.push(...page);
        else this.videoMap.set(labelId, page);
      },
      onError: () => (page = null),
    });
    this.lastVideoList = page;
    await this._getRecommendRoomList(labelId, loadMore);
    if (!loadMore && labelId === originalLabelId) await this._getBanner();
    return page;
  }

  async getRecommendVideoAndRoomList(loadMore = false): Promise<VideoBean[] | null> {
    this.lastVideoList = [];
    const [page] = await Promise.all([
      this._getRecommendVideoList(loadMore),
      this._getRecommendRoomList(0, loadMore),
    ]);
    if (!loadMore) await this._getBanner();
    return page;
  }

  loadMore(labelId: number | null): Promise<VideoBean[] | null> {
    if (labelId !== null && labelId !== recommendLabelId) return this.getVideoListByLabel(labelId, true);
    return this.getRecommendVideoAndRoomList(true);
  }

  async refreshVideoList(labelId: number): Promise<void> {
    await this.getVideoLabel();
    if (labelId === recommendLabelId) await this.getRecommendVideoAndRoomList();
    else await this.getVideoListByLabel(labelId);
    this.notify();
  }

  /** The offset that puts the card of video `index` at the top of its channel list. */
  setPosition(index: number): void {
    this.position = index * videoCardHeight + (index + 1) * videoCardGap;
  }

  /** The offset to restore, once: the list that restores it clears it. */
  takePosition(): number | null {
    const p = this.position;
    this.position = null;
    return p;
  }

  /** The browser's first-watch guide: false once it was shown (or the preference says so). */
  setFirstWatchVideo(value: boolean): void {
    this.isFirstWatchVideo = value;
  }

  /** One video in the full-screen browser; completes when the browser closes. */
  async navToSingleVideoBrowser(bean: VideoBean): Promise<void> {
    await NavigatorUtils.toVideosBrowser({
      videos: [bean],
      initialPage: 0,
      videoLabelBean: null,
      fromHome: false,
      isUserInformation: false,
      loadMore: null,
    });
  }

  /** Logout: the next user's feed starts from nothing; nobody is notified. */
  clearMes(): void {
    this.labels = null;
    this.tabController = null;
    this.position = null;
    this.currentLabelId = null;
    this.videoMap.clear();
    this.roomMap.clear();
    this.lastVideoList = [];
    this.lastRoomList = [];
  }

  selectTopHeadWidget(label: VideoLabelBean): ReactNode[] | null {
    if (!this.topHeadMap) return null;
    const view = label.labelId === null ? undefined : this.topHeadMap.get(label.labelId);
    return view === undefined ? [] : [view];
  }

  addTopHeadWidgetInTab(label: VideoLabelBean, view: ReactNode): void {
    if (label.labelId === null) return;
    (this.topHeadMap ??= new Map()).set(label.labelId, view);
  }

  clearTopHeadWidgetInTab(label: VideoLabelBean): void {
    if (label.labelId !== null) this.topHeadMap?.delete(label.labelId);
  }

  notify(): void {
    this.notifyListeners();
  }

  /** Set when the channel selection settles, and by the browser that a channel list opened. */
  setCurrentLabelId(id: number | null): void {
    this.currentLabelId = id;
  }

  setTabController(c: TabController | null): void {
    this.tabController = c;
  }

  /** The look tab rebuilt its tabs for the changed channels. */
  clearLabelsChanged(): void {
    this.isLabelsChanged = false;
  }

  /** The look tab reloads after the leave count-down ran out: the cached videos go. */
  clearLeaveTimeout(): void {
    this.videoMap.clear();
    this.lastVideoList = [];
    this.isLeaveTimeout = false;
  }

  clearPosition(): void {
    this.position = null;
  }

  readonly startLeaveCountDown = (): void => {
    if (this.leaveTimer !== null) return;
    this.isLeaveTimeout = false;
    // the spent timer stays held, so later starts are ignored until a cancel
    this.leaveTimer = setTimeout(() => (this.isLeaveTimeout = true), leaveLimitMs);
  };

  readonly cancelLeaveTimer = (): void => {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
    if (!this.isLeaveTimeout) return;
    this.lastVideoList = [];
    this.videoMap.clear();
    this.notify();
  };

  readonly leaveRoom = (): void => {};

  private readonly _onUserFollowStatusChange = (value: unknown): void => {
    if (!Array.isArray(value) || typeof value[0] !== 'string' || typeof value[1] !== 'number') return;
    const [userId, status] = value as [string, number];
    for (const list of this.videoMap.values()) {
      for (const v of list) if (v.userId === userId) v.isFollow = status !== 1;
    }
  };

  override dispose(): void {
    LogUtils.d(TAG, 'dispose');
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    const bus = EventBus.instance;
    bus.off(EventName.onUserFollowInfoPage, this._onUserFollowStatusChange);
    bus.off(EventName.onUserFollowVideo, this._onUserFollowStatusChange);
    bus.off(EventName.onCancelLeaveVideoCount, this.cancelLeaveTimer);
    bus.off(EventName.onStartLeaveVideoCount, this.startLeaveCountDown);
    bus.off(EventName.onLeaveRoom, this.leaveRoom);
    super.dispose();
  }

  private async _loadLabels(): Promise<void> {
    const data = await requestValue(feedPaths.labels, { bean: 'VideoLabelListBean' });
    const server = capped(data?.list ?? [], maxChannels);
    const merged = await this._localVsServer(server);
    this.isLabelChanges(merged);
    this.labels = [new VideoLabelBean(recommendLabelId, null), ...merged];
  }

  /** Merges with the order file. A file that cannot be read counts as no stored order. */
  private async _localVsServer(server: VideoLabelBean[]): Promise<VideoLabelBean[]> {
    const path = videoLabelsFilePath();
    let text: string;
    try {
      if (!(await files.exists(path))) {
        LogUtils.d(TAG, '标签文件不存在');
        return server;
      }
      LogUtils.d(TAG, `标签文件${path}存在`);
      text = await files.readText(path);
    } catch (e) {
      LogUtils.w(TAG, `标签文件读取失败:${String(e)}`);
      return server;
    }
    const { ids: stored, clean } = parseLabelOrder(text);
    const { merged, ids } = mergeLabelOrder(stored, server);
    if (!clean || ids.length !== stored.length) {
      // bad or repeated entries are dropped and new channels added: the file is written whole
      try {
        await files.writeText(path, labelOrderText(ids));
      } catch (e) {
        LogUtils.w(TAG, `标签文件写入失败:${String(e)}`);
      }
    }
    return merged;
  }

  private async _getRecommendVideoList(loadMore: boolean): Promise<VideoBean[] | null> {
    let page: VideoBean[] | null = null;
    await HttpManager.instance.request(feedPaths.videos, {
      bean: 'VideoListBean',
      params: { isRefresh: loadMore ? 0 : 1, platform: 1 },
      onSuccess: (data: VideoListBean | null) => {
        page = data?.list ?? null;
        const held = this.videoMap.get(recommendLabelId);
        if (loadMore && held) {
          if (page) held.push(...page);
        } else if (page) this.videoMap.set(recommendLabelId, page);
        else this.videoMap.delete(recommendLabelId);
      },
    });
    this.lastVideoList = page;
    return page;
  }

  private async _getRecommendRoomList(labelId: number, loadMore: boolean): Promise<void> {
    if (loadMore) return;
    await HttpManager.instance.request(feedPaths.rooms, {
      bean: 'RoomListBean',
      params: { labelId },
      onSuccess: (data: RoomListBean | null) => {
        const list = data?.list ?? null;
        this.lastRoomList = list;
        if (list) this.roomMap.set(labelId === 0 ? recommendLabelId : labelId, list);
      },
    });
  }

  private async _getBanner(): Promise<void> {
    await HttpManager.instance.request(feedPaths.banners, {
      bean: 'BannerListResultBean',
      params: { type: 2, page: 3 },
      onSuccess: (data: BannerListResultBean | null) => {
        const list = data?.bannerList ?? null;
        this.bannerList = list && capped(list, maxBanners);
      },
    });
  }
}
