import { appStores } from '@platform/provider';
import { loginInfo } from '../config/login_info_manager';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { UserInfo } from '../model/user_info';
import type { VideoBean } from '../model/video_bean';
import { HttpManager } from '../net/http_manager';
import { CommonProvider } from './common_provider';
import { sendFollow } from './follow_request';

function followStatusOf(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null;
  const v = (body as Record<string, unknown>).followStatus;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** App-wide store of other users' pages: the viewed user's profile, follow status and works. */
export class OtherUserInfoProvider extends CommonProvider {
  getTag(): string {
    return 'OtherUserInfoProvider';
  }

  userInfo: UserInfo | null = null;
  /** the works loaded so far; the page keeps this very list and sees later pages appended */
  userWorks: VideoBean[] | null = null;
  /** The works grid's offset to return to after the video browser closes; null: nothing to restore. */
  position: number | null = null;
  /** 1 not followed, 2 followed, 3 both ways */
  followStatus: number | null = null;

  async getUserInfo(userId: string | null): Promise<void> {
    this.userInfo = null;
    this.followStatus = null;
    await HttpManager.instance.request('/account/get/info', {
      params: { userId },
      bean: 'UserInfo',
      onSuccess: (info) => {
        this.userInfo = info;
      },
    });
  }

  async getFollowStatus(toUserId: string | null): Promise<number | null> {
    this.followStatus = null;
    await HttpManager.instance.request('/account/has-follow-status', {
      params: { fromUserId: loginInfo.userId, toUserId },
      onSuccess: (body) => {
        this.followStatus = followStatusOf(body);
      },
    });
    return this.followStatus;
  }

  async getUserWorks(
    userId: string | null,
    { loadMore = false, page = 0 }: { loadMore?: boolean; page?: number } = {},
  ): Promise<VideoBean[] | null> {
    if (!loadMore) this.userWorks = null;
    let videos: VideoBean[] | null = null;
    await HttpManager.instance.request('/media/external/page/user-video-page', {
      params: { targetUserId: userId, pageNum: page, pageSize: 20 },
      bean: 'VideoListBean',
      onSuccess: (bean) => {
        videos = bean?.list ?? [];
      },
    });
    if (videos !== null) {
      if (loadMore && this.userWorks) this.userWorks.push(...(videos as VideoBean[]));
      else this.userWorks = videos;
    }
    return videos;
  }

  loadMore(userId: string | null, page: number): Promise<VideoBean[] | null> {
    return this.getUserWorks(userId, { loadMore: true, page });
  }

  /**
   * Follows or un-follows, then reads the status again whatever happened. The works' flags follow the
   * status read back; when that read fails too, only a request the server accepted changes them.
   */
  async follow(toUserId: string | null, isFollow: boolean): Promise<boolean> {
    const ok = await sendFollow(toUserId, isFollow);
    const status = await this.getFollowStatus(toUserId);
    const flag = status !== null ? status !== 1 : ok ? isFollow : null;
    if (flag !== null) for (const v of this.userWorks ?? []) v.isFollow = flag;
    EventBus.instance.emit(EventName.onUserFollowInfoPage, [
      this.userInfo?.userId ?? null,
      this.followStatus,
    ]);
    this.notify();
    return ok;
  }

  /** Two videos a row of 134 under a header of 188. */
  setPosition(index: number): void {
    this.position = 188.0 + Math.trunc(index / 2) * 134.0;
  }

  /** The grid has jumped: nothing left to restore. */
  clearPosition(): void {
    this.position = null;
  }

  notify(): void {
    this.update();
  }
}

// app-wide, but read by no start-up step: made when a screen first asks for it
appStores.provideOnFirstUse(OtherUserInfoProvider, () => new OtherUserInfoProvider());
