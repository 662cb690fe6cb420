import { ChangeNotifier } from '@platform/provider';
import { Config, wechatAppId } from '../config/config';
import { loginInfo } from '../config/login_info_manager';
import { EventReportManager } from '../manage/stat/event_report_manager';
import type { LoginBean } from '../model/login_bean';
import type { UserInfo } from '../model/user_info';
import { HttpManager } from '../net/http_manager';
import { requestAnswer } from '../net/http_values';
import { isLoopbackHost, parseDomain } from '../net/http_urls';
import { NavigatorUtils } from '../routers/navigator_utils';
import { ChannelUtils } from '../utils/channel_utils';
import { CommonUtils } from '../utils/common_utils';
import { DeviceUtils } from '../utils/device_utils';
import { EncodeUtils } from '../utils/encode_utils';
import { LogUtils } from '../utils/log_utils';
import { PermissionUtils } from '../utils/permission_utils';
import { SpUtils } from '../utils/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { TrackingIOUtils } from '../utils/tracking_io_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';

const tag = 'LoginProvider';
const accountKey = 'accountKey';
export const wechatLoginPath = '/login/app/wx/oauth2';
export const adminLoginPath = '/login/app/login';

export type LoginParams = Record<string, string | null>;

/** True when the request to `path` would travel over https, or stays on this machine. */
async function goesOverSafeTransport(path: string): Promise<boolean> {
  await CommonUtils.releaseKnown;
  try {
    const url = new URL(parseDomain(path));
    return url.protocol === 'https:' || isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/** The login screen's store: the WeChat way and the administrator way, and everything after the server's yes. */
export class LoginProvider extends ChangeNotifier {
  account: string | null = null;
  isWechatLogin = true;
  // one attempt at a time: a second tap while one runs would log in and report twice
  private _isLogging = false;

  get isLogging(): boolean {
    return this._isLogging;
  }

  private async _requestPermission(): Promise<boolean> {
    const granted = await PermissionUtils.requestPermission('storage');
    if (!granted) ToastUtils.show('请开启存储权限,否则应用无法使用', { isShowLong: true });
    return granted;
  }

  /** Runs one attempt unless one is running; the flag drops when the attempt has ended, whatever its end. */
  private async _attempt(run: () => Promise<void>): Promise<void> {
    if (this._isLogging) {
      LogUtils.d(tag, '登录进行中,忽略点击');
      return;
    }
    this._isLogging = true;
    try {
      await run();
    } finally {
      this._isLogging = false;
    }
  }

  onWechatLogin(): Promise<void> {
    return this._attempt(async () => {
      if (!(await this._requestPermission())) return;
      DialogTool.showLoading({ msg: '微信授权中...' });
      const bean = await ChannelUtils.getWechatLoginAuth().catch((e: unknown) => {
        LogUtils.e(tag, `微信授权失败:${String(e)}`);
        return null;
      });
      if (bean?.isSuccess === true) {
        await this._onLogin(wechatLoginPath, { appId: wechatAppId, code: bean.code });
        return;
      }
      DialogTool.dismiss();
      ToastUtils.show(bean?.msg ? bean.msg : '授权失败');
    });
  }

  onAdminLogin(account: string | null, password: string | null): Promise<void> {
    return this._attempt(async () => {
      if (!account) {
        ToastUtils.show('请输入账号');
        return;
      }
      if (!password) {
        ToastUtils.show('请输入密码');
        return;
      }
      if (!(await this._requestPermission())) return;
      // the digest stands for the password: it leaves the phone only over https
      if (!(await goesOverSafeTransport(adminLoginPath))) {
        LogUtils.e(tag, '超管登录只能经由https');
        ToastUtils.show('当前网络连接不安全,无法登录', { isShowLong: true });
        return;
      }
      const appId = wechatAppId;
      const digest = await EncodeUtils.generateMd5(password);
      const params: LoginParams = { appId, account, password: digest };
      await this._saveAccount(account);
      await this._onLogin(adminLoginPath, params);
    });
  }

  async toggleLoginType(): Promise<void> {
    this.isWechatLogin = !this.isWechatLogin;
    if (!this.isWechatLogin) await this._readLocalAccountInfo();
    this.notifyListeners();
  }

  override dispose(): void {
    LogUtils.d('login_provider', 'dispose');
    super.dispose();
  }

  private async _saveAccount(account: string): Promise<void> {
    await SpUtils.setString(accountKey, account);
  }

  private async _readLocalAccountInfo(): Promise<void> {
    if (this.account === null || this.account === '')
      this.account = (await SpUtils.getString(accountKey)) ?? '';
  }

  /** Completes when the attempt has ended: the answer handled, the profile asked and the reports sent. */
  private async _onLogin(path: string, params: LoginParams): Promise<void> {
    DialogTool.showLoading({ msg: '正在登录' });
    params.platform = DeviceUtils.isAndroid() ? 'android' : 'ios';
    params.brand = await DeviceUtils.getBrand();
    params.model = await DeviceUtils.getModel();
    params.deviceToken = await DeviceUtils.getUmengDeviceToken();
    params.oaid = await DeviceUtils.getOaid();
    let completion: Promise<void> = Promise.resolve();
    try {
      await HttpManager.instance.request(path, {
        bean: 'LoginBean',
        params,
        onSuccess: (bean: LoginBean | null) => {
          completion = this._onLoginSuccess(path, bean);
        },
        onError: (e) => LogUtils.d(tag, `登录失败:${e.toString()}`),
      });
    } finally {
      // the indicator closes with the login answer; the profile is asked without it
      DialogTool.dismiss();
    }
    await completion;
  }

  private async _onLoginSuccess(path: string, bean: LoginBean | null): Promise<void> {
    LogUtils.d(tag, '登录成功');
    if (!bean?.token || bean.userId === 'null' || bean.userId === '') {
      LogUtils.e(tag, '登录失败~');
      return;
    }
    // in memory at once, so the profile request already carries the new token
    const saving = loginInfo.saveToken(bean);
    const userInfo = await this._getUserInfo();
    await saving;
    if (!userInfo) {
      LogUtils.e(tag, '获取用户信息失败');
      await this._onLoginedStat(path, bean.newReg === 1);
      await this._dropHalfLogin();
      return;
    }
    if (!Config.isSupportAdminAnchor && userInfo.userType === 2) {
      ToastUtils.show('当前用户是主播,不能登录,请联系管理员', { isShowLong: true });
      await this._dropHalfLogin();
      return;
    }
    if (userInfo.userId !== null && userInfo.userType !== null) {
      await loginInfo.saveLoginInfo(bean, userInfo);
      NavigatorUtils.toHome();
      await this._onLoginedStat(path, bean.newReg === 1);
      return;
    }
    ToastUtils.show('用户信息数据异常');
    await this._onLoginedStat(path, bean.newReg === 1);
    await this._dropHalfLogin();
  }

  // a login that did not finish leaves no token on the phone that later requests would still send
  private async _dropHalfLogin(): Promise<void> {
    try {
      await loginInfo.clearLoginInfo();
    } catch (e) {
      LogUtils.e(tag, `clearLoginInfo error:${String(e)}`);
    }
  }

  private async _getUserInfo(): Promise<UserInfo | null> {
    const answer = await requestAnswer('/account/get/info', {
      bean: 'UserInfo',
      onError: (e) => LogUtils.e(tag, `_getUserInfo onError:${String(e.message)}`),
    });
    if (!answer.ok) return null;
    LogUtils.d(tag, `_getUserInfo onSuccess:${JSON.stringify(answer.data?.toJson() ?? null)}`);
    return answer.data;
  }

  // the report goes out under the new login: a half login is dropped only after it was answered
  private async _onLoginedStat(path: string, isNewReg: boolean): Promise<void> {
    const report = EventReportManager.instance.reportUserLoginEvent();
    if (path === wechatLoginPath) {
      if (isNewReg) await TrackingIOUtils.setRegisterWithAccountID(loginInfo.userId).catch(logTracking);
      await TrackingIOUtils.setRegisterWithAccountID(loginInfo.userId).catch(logTracking);
    }
    await report;
  }
}

function logTracking(e: unknown): void {
  LogUtils.w(tag, `setRegisterWithAccountID error:${String(e)}`);
}
