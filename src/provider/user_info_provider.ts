import { wechatAppId } from '../config/config';
import { loginInfo } from '../config/login_info_manager';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { UserInfo } from '../model/user_info';
import { HttpManager } from '../net/http_manager';
import { requestOk } from '../net/http_values';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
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

  /** True when the nickname is now the given one: unchanged, or vetted and saved. */
  async updateNickname(nickname: string | null): Promise<boolean> {
    if (!nickname) {
      ToastUtils.show('请输入昵称');
      return false;
    }
    if (nickname === (loginInfo.userInfo?.nickname ?? '')) return true;
    DialogTool.showLoading();
    if (!(await this._checkUserName(nickname))) {
      DialogTool.dismiss();
      return false;
    }
    const saved = await requestOk(`/wechat/ma/${wechatAppId}/update-user-info`, { params: { nickname } });
    DialogTool.dismiss();
    if (!saved) return false;
    if (loginInfo.userInfo) loginInfo.userInfo.nickname = nickname;
    await loginInfo.updateUserInfo();
    this.update();
    ToastUtils.show('昵称修改成功');
    return true;
  }

  /** The service's content check of a nickname; a refusal shows its code and message. */
  private _checkUserName(nickname: string): Promise<boolean> {
    return requestOk(`/wechat/ma/${wechatAppId}/msg/check`, {
      params: { content: nickname, type: 'nickname' },
    });
  }

  override dispose(): void {
    EventBus.instance.off(EventName.onUserInfoUpdate, this._onUserInfoChangeEvent);
    EventBus.instance.off(EventName.onUserFollowInfoPage, this._onUserInfoChangeEvent);
    EventBus.instance.off(EventName.onUserFollowVideo, this._onUserInfoChangeEvent);
    super.dispose();
  }
}
