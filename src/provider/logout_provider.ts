import { appStores } from '@platform/provider';
import { loginInfo } from '../config/login_info_manager';
import { clearIMConfig } from '../im/im_config';
import { HttpManager } from '../net/http_manager';
import { NavigatorUtils } from '../routers/navigator_utils';
import { LogUtils } from '../utils/log_utils';
import { CommonProvider } from './common_provider';
import { VideoListProvider } from './video_list_provider';

/** Ends a login: no late answer of the old login reaches a screen, the stored login is gone, the login screen opens. */
export class LogoutProvider extends CommonProvider {
  getTag(): string {
    return 'LogoutProvider';
  }

  async onLogout(): Promise<void> {
    LogUtils.d('LogoutProvider', 'onLogout');
    // before the first wait: requests cancelled here end as cancelled, without a toast
    HttpManager.instance.cancelAll();
    try {
      await clearIMConfig();
      await loginInfo.clearLoginInfo();
    } catch (e) {
      // a store that fails to clear must not leave the user half signed in on the home shell
      LogUtils.e('LogoutProvider', `onLogout clear error:${String(e)}`);
    } finally {
      appStores.find(VideoListProvider)?.clearMes();
      NavigatorUtils.toLogin();
    }
  }
}
