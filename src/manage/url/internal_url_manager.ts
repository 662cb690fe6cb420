import type { NavigatorState } from '@platform/navigator';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { navigation } from '../navigation/navigation_port';
import { RouteName } from '../navigation/route_names';

const tag = 'InternalUrlManager';
export const internalScheme = 'lumora://';

function openWeb(url: string): void {
  void navigation.pushNamed(RouteName.webPage, { params: { title: '', url }, transitionDuration: 250 });
}

/** Links of the internal scheme that open screens; none is handled by this build yet. */
function handleInternalLink(url: string): Promise<boolean> {
  LogUtils.d(tag, `internal link ${url}`);
  return Promise.resolve(false);
}

/** The one way from a link text to navigation: web pages, the internal scheme, or a refusal. */
export class InternalUrlManager {
  static async checkUrl(_context: NavigatorState | null, url: string | null): Promise<void> {
    LogUtils.i(tag, `checkUrl url:${url}`);
    if (url == null || url === '') {
      ToastUtils.show('链接为空');
      return;
    }
    if (url.startsWith('http')) {
      openWeb(url);
      return;
    }
    if (url.startsWith('www')) {
      // without a scheme the web page cannot load it
      openWeb(`https://${url}`);
      return;
    }
    if (url.startsWith(internalScheme)) {
      if (!(await handleInternalLink(url))) ToastUtils.show('不支持的跳转链接，请升级到最新版本');
      return;
    }
    LogUtils.w(tag, `未知跳转类型:${url}`);
    ToastUtils.show('未知跳转类型');
  }
}
