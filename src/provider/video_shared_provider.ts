import { appStores } from '@platform/provider';
import type { VideoSharedBean } from '../model/video_shared_bean';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import { NavigatorUtils } from '../routers/navigator_utils';
import { LogUtils } from '../utils/log_utils';
import { maxNotices } from '../utils/list_caps';
import { ToastUtils } from '../utils/toast_utils';
import { CommonLoadProvider } from './common_load_provider';
import { RedDotProvider } from './red_dot_provider';
import { BeanFactory } from '../net/bean_factory';
import { userBeans } from '../net/beans/user_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(userBeans);

const TAG = 'VideoSharedProvider';

/** The shares (or likes) of the user's videos: one request gives the whole list; loading it moves the red-dot tag. */
export class VideoSharedProvider extends CommonLoadProvider<VideoSharedBean> {
  private readonly _url: string;

  constructor(readonly isShared: boolean) {
    super({ isPageLoad: false });
    this._url = isShared ? '/account/list/shared-notice' : '/account/list/praised-notice';
  }

  getTag(): string {
    return TAG;
  }

  getUrl(): string {
    return this._url;
  }

  getRequestParams(): ParamMap {
    const redDot = appStores.get(RedDotProvider);
    return this.isShared ? { sharedTag: redDot.sharedTag } : { praisedTag: redDot.praisedTag ?? 0 };
  }

  protected override getMaxItems(): number {
    return maxNotices;
  }

  protected parseListBean(items: readonly unknown[]): VideoSharedBean[] {
    const list = this.generateList('VideoSharedBean', items);
    if (list.length > 0) {
      const tag = list[0].tag ?? 0;
      LogUtils.i(TAG, `${this.isShared ? '被分享页面' : '被点赞页面'},第一个元素tag:${tag}`);
      const redDot = appStores.get(RedDotProvider);
      void (this.isShared ? redDot.setSharedTag(tag) : redDot.setPraisedTag(tag));
    }
    return list;
  }

  /**
   * Opens the browser on the notice's video. Notices without a playable video stay out of the browser's
   * list, so it opens on the tapped one's video among the others.
   */
  async toVideoDetail(notice: VideoSharedBean): Promise<void> {
    const playable = (n: VideoSharedBean) => (n.videoInfo?.videoUrl ?? '') !== '';
    if (!playable(notice) || !notice.videoInfo) {
      ToastUtils.show('该视频已删除', { isShowLong: true });
      return;
    }
    const notices = (this.dataList ?? []).filter(playable);
    const videos = notices.flatMap((n) => (n.videoInfo ? [n.videoInfo] : []));
    await NavigatorUtils.toVideosBrowser({ videos, initialPage: Math.max(0, notices.indexOf(notice)) });
  }
}
