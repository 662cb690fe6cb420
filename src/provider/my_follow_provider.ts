import { appStores } from '@platform/provider';
import { FollowPageType, followPageTypeText } from '../config/follow_page_type';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { MyFollowBean } from '../model/my_follow_bean';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import { NavigatorUtils } from '../routers/navigator_utils';
import { maxNotices } from '../utils/list_caps';
import { LogUtils } from '../utils/log_utils';
import { CommonLoadProvider } from './common_load_provider';
import { sendFollow } from './follow_request';
import { RedDotProvider } from './red_dot_provider';
import { BeanFactory } from '../net/bean_factory';
import { userBeans } from '../net/beans/user_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(userBeans);

const listPaths: Record<FollowPageType, string> = {
  [FollowPageType.myFollowerPage]: '/account/list/follow',
  [FollowPageType.myFunsPage]: '/account/list/follower',
  [FollowPageType.followedPage]: '/account/list/followed-notice',
};

/** One of the follow lists: the people followed, the fans, or the new-follower notices. */
export class MyFollowProvider extends CommonLoadProvider<MyFollowBean> {
  private readonly _url: string;
  /** the user whose page was opened from this list and is still open */
  watchedUserId: string | null = null;

  constructor(readonly pageType: FollowPageType) {
    super();
    LogUtils.i(this.getTag(), `MyFollowProvider pageType:${followPageTypeText(pageType)}`);
    this._url = listPaths[pageType];
  }

  getTag(): string {
    return `MyFollowProvider :${followPageTypeText(this.pageType)}`;
  }

  getUrl(): string {
    return this._url;
  }

  getRequestParams(): ParamMap {
    if (this.pageType === FollowPageType.followedPage)
      return { followedTag: appStores.get(RedDotProvider).followedTag ?? 0 };
    return { page: this.pageNum, size: 20 };
  }

  /** The followed notices come unpaged; the other lists name their page size. */
  protected override getMaxItems(): number | undefined {
    return this.pageType === FollowPageType.followedPage ? maxNotices : undefined;
  }

  protected parseListBean(items: readonly unknown[]): MyFollowBean[] {
    const list = this.generateList('MyFollowBean', items);
    if (this.pageType === FollowPageType.followedPage && list.length > 0) {
      const tag = list[0].tag ?? 0;
      LogUtils.i(this.getTag(), `被关注页面,第一个元素tag:${tag}`);
      void appStores.get(RedDotProvider).setFollowedTag(tag);
    }
    return list;
  }

  /** Un-follows (isFollowed true) or follows the row's user; the signed-in user's counts are stale either way. */
  async onUpdateFollowStatus(toUserId: string | null, isFollowed: boolean): Promise<boolean> {
    const ok = await sendFollow(toUserId, !isFollowed);
    EventBus.instance.emit(EventName.onUserInfoUpdate, []);
    return ok;
  }

  /** The row's status as its button shows it; a reload replaces it with the server's. */
  setRowStatus(bean: MyFollowBean, status: number | null): void {
    bean.followStatus = status;
    this.update();
  }

  /** Opens the user's page; a follow change made there reloads this list. */
  async toDetailPage(userId: string | null): Promise<void> {
    this.watchedUserId = userId;
    EventBus.instance.on(EventName.onUserFollowInfoPage, this._onFollowInfo);
    try {
      await NavigatorUtils.toUserInformation(userId);
    } finally {
      EventBus.instance.off(EventName.onUserFollowInfoPage, this._onFollowInfo);
      this.watchedUserId = null;
    }
  }

  private readonly _onFollowInfo = (payload: unknown) => {
    LogUtils.i(this.getTag(), `关注状态变化:${JSON.stringify(payload)}  ${this.watchedUserId}`);
    if (this.watchedUserId === null || !Array.isArray(payload) || payload.length !== 2) return;
    if (payload[1] === null || payload[1] === undefined) return;
    if (String(payload[0]) === this.watchedUserId) void this.onPullToRefresh();
  };

  override dispose(): void {
    EventBus.instance.off(EventName.onUserFollowInfoPage, this._onFollowInfo);
    super.dispose();
  }
}
