/*
 * Keeps the list of liked videos in step with like events from the shared bus, on top of a base
 * store that loads it. The constructor subscribes and `dispose` unsubscribes; in between, a like
 * change edits the loaded items in place or, with none loaded, only notifies the listeners.
 */
import { EventBus, EventName } from '../manage/bus/event_bus';
import { VideoBean } from '../model/video_bean';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import { LogUtils } from '../utils/log_utils';
import { UserVideoListProvider } from './personal_video_list_provider';

const TAG = 'CollectVideoListProvider';

/** The videos the signed-in user liked: one request gives the whole list; it follows likes made anywhere. */
export class CollectVideoListProvider extends UserVideoListProvider {
  constructor() {
    super({ isPageLoad: false });
    EventBus.instance.on(EventName.onVideoLikeChange, this._onLikeChange);
  }

  getTag(): string {
    return TAG;
  }

  getUrl(): string {
    return '/account/list/video-collect';
  }

  getRequestParams(): ParamMap {
    return {};
  }

  /**
   * An arrow-function field is one bound reference, so `off` removes the very function that `on`
   * registered.
   */
  private readonly _onLikeChange = (payload: unknown) => {
    if (!Array.isArray(payload) || payload.length === 0 || !(payload[0] instanceof VideoBean)) return;
    const video = payload[0];
    const list = this.items;
    LogUtils.i(TAG, `视频点赞状态变化len:${list?.length ?? 0}`);
    if (!list || list.length === 0) {
      // the load-state view finds the list empty and asks the server again
      LogUtils.i(TAG, '直接刷新页面');
      this.update();
      return;
    }
    // Walking backwards keeps a splice from shifting entries not yet visited. Removing before the
    // insert moves a video that is liked again to the front instead of listing it twice.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].videoId === video.videoId) list.splice(i, 1);
    if (video.isPraised === true) {
      LogUtils.i(TAG, '点赞,添加到列表');
      list.unshift(video);
    } else LogUtils.i(TAG, '取消点赞,从列表中移除');
    LogUtils.i(TAG, `len:${list.length}`);
    this.update();
  };

  override dispose(): void {
    EventBus.instance.off(EventName.onVideoLikeChange, this._onLikeChange);
    super.dispose();
  }
}
