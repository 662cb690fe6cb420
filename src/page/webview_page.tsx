import { useEffect, useMemo, useState } from 'react';
import { appPlatform } from '@platform/app';
import { navigator, useRoute, useRouteAware, useRouteGuard } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { IframeWebView, type WebViewController, type WebViewListener } from '@platform/webview';
import { loginInfo } from '../config/login_info_manager';
import { navigation } from '../manage/navigation/navigation_port';
import { InternalUrlManager } from '../manage/url/internal_url_manager';
import { loadableWebUrl } from '../net/web_urls';
import { VideoProvider } from '../provider/video_provider';
import { AppUtils } from '../utils/app_utils';
import { CommonUtils } from '../utils/common_utils';
import { DeviceUtils } from '../utils/device_utils';
import { LogUtils } from '../utils/log_utils';
import { sc } from '../utils/sc_utils';
import { ToastUtils } from '../utils/toast_utils';
import { InkWell } from '../widget/ui/ink_well';
import { WebviewJsBridge, type WebviewBridgeServices } from './webview/webview_js_bridge';
import styles from './webview_page.module.css';

const tag = 'webview';

export interface WebviewPageProps {
  url: string | null;
  title: string | null;
}

const services: WebviewBridgeServices = {
  token: () => loginInfo.token,
  statusBarHeight: () => sc.statusHeight,
  toast: (text) => ToastUtils.show(text),
  saveImage: (url) => AppUtils.saveImage(url),
  shareMiniProgram: (title, coverUrl, path, desc, extras) =>
    appStores
      .get(VideoProvider)
      .shareWxMiniProgramPath(title, coverUrl, path, { desc, otherParamsMap: extras }),
  openMiniProgram: (path, type) => appStores.get(VideoProvider).pullUpMiniProgramToWebPage(path, { type }),
  isRelease: () => CommonUtils.isReleaseCached,
  checkUrl: (url) => InternalUrlManager.checkUrl(navigation.context, url),
};

/** True: dark content (for a light page), false: light content. */
function setStatusBarStyle(black: boolean): void {
  void appPlatform
    .setStatusBarStyle(black ? 'dark' : 'light', DeviceUtils.isAndroid() || undefined)
    .catch(() => undefined);
}

/**
 * One web address of the service in the embedded browser: the page's own title in the bar, back through
 * the page's history first, the app's scheme links opened in the app, and the script channels.
 */
export function WebviewPage({ url, title }: WebviewPageProps) {
  const route = useRoute();
  const [shownTitle, setShownTitle] = useState(title);
  const [fullScreen, setFullScreen] = useState(false);
  const [blackStatusBar, setBlackStatusBar] = useState(false);
  const [loading, setLoading] = useState(true);
  // only https (and the loopback stand-ins) loads; any other address leaves the page empty
  const [address] = useState(() => {
    const ok = loadableWebUrl(url) !== null ? url : null;
    if (ok === null) LogUtils.w(tag, `blocking url , not a web address the page may load : ${String(url)}`);
    return ok;
  });
  const [created] = useState(() => {
    let resolve!: (c: WebViewController) => void;
    const promise = new Promise<WebViewController>((r) => (resolve = r));
    return { promise, resolve };
  });

  const bridge = useMemo(
    () =>
      new WebviewJsBridge(
        {
          controller: created.promise,
          // a state set after the page has gone is dropped
          setFullScreen,
          setBlackStatusBar,
          close: () => navigator.remove(route),
        },
        services,
      ),
    [created, route],
  );

  // the page's own status-bar content while it is on screen; the app's dark content again as soon as it
  // is covered or leaves (before the page revealed sets its own)
  const [shown, setShown] = useState(false);
  useRouteAware({
    onShow: () => setShown(true),
    onHide: () => {
      setShown(false);
      setStatusBarStyle(true);
    },
  });
  useEffect(() => {
    if (shown) setStatusBarStyle(blackStatusBar);
  }, [shown, blackStatusBar]);

  const listener: WebViewListener = {
    onCreated: (controller) => {
      LogUtils.d(tag, 'onWebViewCreated');
      created.resolve(controller);
    },
    onMessage: (m) => bridge.handle(m),
    onNavigationRequest: (n) => bridge.navigation(n),
    onPageStarted: (u) => {
      LogUtils.d(tag, `onPageStarted, url = ${u}`);
      setLoading(true);
    },
    onPageFinished: (u) => {
      LogUtils.d(tag, `onPageFinished, url = ${u}`);
      setLoading(false);
      void created.promise
        .then((c) => c.getTitle())
        .then((t) => {
          if (t !== null) setShownTitle(t);
        });
    },
    onError: (e) => LogUtils.d(tag, `onWebResourceError, error = ${e}`),
  };

  // back walks the page's history first; on its first page it closes
  const back = async (): Promise<boolean> => {
    const controller = await created.promise;
    if (await controller.canGoBack()) {
      await controller.goBack();
      return false;
    }
    return true;
  };
  useRouteGuard(() => (address === null ? true : back()));
  const onBackTap = () => {
    if (address === null) navigator.remove(route);
    else
      void back().then((close) => {
        if (close) navigator.remove(route);
      });
  };

  return (
    <div className={styles.page}>
      {!fullScreen && (
        <header className={styles.bar} style={{ paddingTop: sc.statusHeight }}>
          <div className={styles.barRow}>
            <InkWell className={styles.back} borderRadius={48} onTap={onBackTap}>
              <img className={styles.backIcon} src={CommonUtils.assetUrl('ic_back')} alt="返回" />
            </InkWell>
            {shownTitle ? <h1 className={styles.title}>{shownTitle}</h1> : null}
          </div>
        </header>
      )}
      {address !== null && loading && (
        <div className={styles.progress} role="progressbar" aria-label="加载中" />
      )}
      {address !== null ? (
        <IframeWebView
          className={styles.frame}
          initialUrl={address}
          listener={listener}
          title={shownTitle || '网页'}
        />
      ) : (
        <div className={styles.blocked} />
      )}
    </div>
  );
}
