import { loginInfo } from '../config/login_info_manager';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { VideoBean } from '../model/video_bean';
import { HttpManager } from '../net/http_manager';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import { CommonLoadProvider, type CommonLoadProviderOptions } from './common_load_provider';

/** Removes a video deleted anywhere in the client from a user-centre list, then notifies. */
export abstract class UserVideoListProvider extends CommonLoadProvider<VideoBean> {
  constructor(options?: CommonLoadProviderOptions) {
    super(options);
    EventBus.instance.on(EventName.videoDelete, this._onVideoDelete);
  }

  protected parseListBean(items: readonly unknown[]): VideoBean[] {
    return this.generateList('VideoBean', items);
  }

  /** The loaded list itself, changed in place by bus events and the cards. */
  protected get items(): VideoBean[] | null {
    return this.dataList as VideoBean[] | null;
  }

  notify(): void {
    this.update();
  }

  private readonly _onVideoDelete = (videoId: unknown) => {
    const list = this.items;
    if (list) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].videoId === videoId) list.splice(i, 1);
    }
    this.update();
  };

  override dispose(): void {
    EventBus.instance.off(EventName.videoDelete, this._onVideoDelete);
    super.dispose();
  }
}

/** The signed-in user's own works, 20 a page. */
export class PersonalVideoListProvider extends UserVideoListProvider {
  readonly targetUserId: string | null = loginInfo.userId;

  getTag(): string {
    return 'PersonalVideoListProvider';
  }

  getUrl(): string {
    return '/media/external/page/user-video-page';
  }

  getRequestParams(): ParamMap {
    return { pageNum: this.pageNum, pageSize: 20, targetUserId: this.targetUserId };
  }

  /** Makes `video` private or public; only the server's yes flips the card, in place. */
  async updatePrivacy(video: VideoBean, isPrivate: boolean): Promise<boolean> {
    let ok = false;
    await HttpManager.instance.request('/media/update-video', {
      params: { videoId: video.videoId, isPrivate: isPrivate ? 1 : 0 },
      onSuccess: () => {
        ok = true;
      },
    });
    if (ok) {
      video.isPrivate = isPrivate;
      this.notify();
    }
    return ok;
  }
}
