import { loginInfo } from '../config/login_info_manager';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { VideoBean } from '../model/video_bean';
import { requestOk } from '../net/http_values';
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

  override getData(): Promise<void> {
    // made while a sign-out runs (the mine tab can mount just then): there are no works to ask for, and an
    // unsigned request would only toast over the sign-out's own message
    if (this.targetUserId === null) return Promise.resolve();
    return super.getData();
  }

  getRequestParams(): ParamMap {
    return { pageNum: this.pageNum, pageSize: 20, targetUserId: this.targetUserId };
  }

  /** Makes `video` private or public; only the server's yes flips the card, in place. */
  async updatePrivacy(video: VideoBean, isPrivate: boolean): Promise<boolean> {
    const ok = await requestOk('/media/update-video', {
      params: { videoId: video.videoId, isPrivate: isPrivate ? 1 : 0 },
    });
    if (ok) {
      video.isPrivate = isPrivate;
      this.notify();
    }
    return ok;
  }
}
