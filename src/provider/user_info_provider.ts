import { loginInfo } from '../config/login_info_manager';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { UserInfo } from '../model/user_info';
import { HttpManager } from '../net/http_manager';
import { LogUtils } from '../utils/log_utils';
import { CommonProvider } from './common_provider';

const tag = 'UserInfoProvider';

/** Refreshes the signed-in user's profile; the profile itself lives in the login state. */
export class UserInfoProvider extends CommonProvider {
  private _isNeedUpdateUserInfo = false;

  constructor() {
    super();
    EventBus.instance.on(EventName.onUserInfoUpdate, this._onUserInfoChangeEvent);
    EventBus.instance.on(EventName.onUserFollowInfoPage, this._onUserInfoChangeEvent);
    EventBus.instance.on(EventName.onUserFollowVideo, this._onUserInfoChangeEvent);
  }

  getTag(): string {
    return tag;
  }

  private readonly _onUserInfoChangeEvent = (): void => {
    LogUtils.i(tag, '_onUserInfoChangeEvent()');
    this._isNeedUpdateUserInfo = true;
  };

  onCheckUpdateUserInfo({ index = 3 }: { index?: number } = {}): Promise<void> {
    LogUtils.i(
      tag,
      `onCheckUpdateUserInfo update:${index} _isNeedUpdateUserInfo:${this._isNeedUpdateUserInfo}`,
    );
    void this.updateUserInfoFromNet();
    return Promise.resolve();
  }

  /** False after the server answered, true after the request failed. */
  updateUserInfoFromNet(): Promise<boolean> {
    return new Promise((resolve) => {
      void HttpManager.instance.request('/account/get/info', {
        bean: 'UserInfo',
        isShowFailToast: false,
        onSuccess: async (info: UserInfo | null) => {
          LogUtils.d(tag, 'updateUserInfoFromNet onSuccess');
          if (!info) LogUtils.e(tag, '获取用户信息失败');
          else if (info.userId == null || info.userType == null) LogUtils.e(tag, '用户信息数据异常');
          else {
            await loginInfo.updateUserInfo({ userInfo: info });
            this.update();
          }
          resolve(false);
        },
        onError: (e) => {
          LogUtils.e(tag, `updateUserInfoFromNet onError:${e.message}`);
          resolve(true);
        },
      });
    });
  }

  override dispose(): void {
    EventBus.instance.off(EventName.onUserInfoUpdate, this._onUserInfoChangeEvent);
    EventBus.instance.off(EventName.onUserFollowInfoPage, this._onUserInfoChangeEvent);
    EventBus.instance.off(EventName.onUserFollowVideo, this._onUserInfoChangeEvent);
    super.dispose();
  }
}
