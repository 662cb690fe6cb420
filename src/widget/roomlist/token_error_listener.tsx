import { useEffect } from 'react';
import { appStores } from '@platform/provider';
import { loginInfo, RoleType } from '../../config/login_info_manager';
import { EventBus, EventName, type EventCallback } from '../../manage/bus/event_bus';
import { ErrorCode } from '../../net/model/error_bean';
import { LogoutProvider } from '../../provider/logout_provider';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';

const tag = '_TokenErrorListenerState';

/**
 * Shows nothing. While mounted it hears the loss of the login token (and the anchor-unbind command), tells
 * the user and logs out, once: it stops listening before the toast, so a burst of failing requests logs out
 * one time.
 */
export function TokenErrorListener() {
  useEffect(() => {
    LogUtils.d(tag, 'initState 监听token失效事件');
    const offEvent = () => {
      LogUtils.d(tag, '_offEvent');
      EventBus.instance.off(EventName.onTokenError, onTokenError);
      EventBus.instance.off(EventName.onCommandUnBindAnchor, onCommandUnBindAnchor);
    };
    const onTokenError: EventCallback = (code) => {
      LogUtils.e(tag, `收到token失效事件:${String(code)}`);
      offEvent();
      const hint =
        code === ErrorCode.loggedInElsewhere ? '账号已下线，您已在其它设备登录' : '登录信息失效，请重新登录';
      ToastUtils.show(`${String(code)} ${hint}`, { isShowLong: true });
      logout();
    };
    const onCommandUnBindAnchor: EventCallback = () => {
      LogUtils.e(tag, '收到不是主播，请重新登录事件');
      if (loginInfo.role !== RoleType.roleAnchor) return;
      offEvent();
      ToastUtils.show('您已不是主播，请重新登录', { isShowLong: true });
      setTimeout(logout, 3000);
    };
    EventBus.instance.on(EventName.onTokenError, onTokenError);
    EventBus.instance.on(EventName.onCommandUnBindAnchor, onCommandUnBindAnchor);
    return () => {
      LogUtils.d(tag, 'dispose  取消监听token失效事件');
      EventBus.instance.off(EventName.onTokenError, onTokenError);
      EventBus.instance.off(EventName.onCommandUnBindAnchor, onCommandUnBindAnchor);
    };
  }, []);
  return null;
}

function logout(): void {
  // not awaited: the emitter never fails; a failing logout is an uncaught error of the app, reported as one
  void appStores.get(LogoutProvider).onLogout();
}
