import type { ComponentType, ReactNode } from 'react';
import { navigator, type PathRouter, type RouteHandler, type TransitionKind } from '@platform/navigator';
import { FollowPageType } from '../config/follow_page_type';
import { fixtureRoutes } from '../fixtures/routes';
import { LogUtils } from '../utils/log_utils';
import { lazyScreen } from './lazy_screen';
import { RouteParamsConvertUtils } from './route_params_convert_utils';
import { RouterHandler } from './router_handler';

export { routePageIdMap } from './route_page_id_map';

// the user centre's pages inside the common page: chunks of their own, drawn inside its frame
const SettingsWidget = lazyScreen(
  () => import('../widget/usercenter/settings_widget').then((m) => m.SettingsWidget),
  null,
);
const FeedbackPage = lazyScreen(
  () => import('../widget/usercenter/feedback_page').then((m) => m.FeedbackPage),
  null,
);
const MyFollowListFulWidget = lazyScreen(
  () => import('../widget/usercenter/my_follow_list_ful_widget').then((m) => m.MyFollowListFulWidget),
  null,
);
const VideoSharedListWidget = lazyScreen(
  () => import('../widget/usercenter/video_shared_list_widget').then((m) => m.VideoSharedListWidget),
  null,
);
const UpdateNicknameWidget = lazyScreen(
  () => import('../widget/usercenter/update_nickname_widget').then((m) => m.UpdateNicknameWidget),
  null,
);
const MsgListWidget = lazyScreen(
  () => import('../widget/usercenter/msg_list_widget').then((m) => m.MsgListWidget),
  null,
);
const UserFlowerRecordWidget = lazyScreen(
  () => import('../widget/usercenter/user_flower_record_widget').then((m) => m.UserFlowerRecordWidget),
  null,
);
const UserPhotoWidget = lazyScreen(
  () => import('../widget/usercenter/user_photo_widget').then((m) => m.UserPhotoWidget),
  null,
);

const TAG = 'Routes';

/** A route parameter value; route paths carry only texts, so it is written as its text form. */
export type RouteParamValue = string | number | boolean | bigint | null | undefined;

/** Route parameters in their order; an absent value travels as the text "null". */
export type RouteParams = ReadonlyMap<string, RouteParamValue> | Readonly<Record<string, RouteParamValue>>;

export interface NavigateOptions {
  replace?: boolean;
  clearStack?: boolean;
  params?: RouteParams | null;
  /** None: the route's own. */
  transition?: TransitionKind;
  /** Milliseconds, for the opening and the closing; 250 when not given. */
  transitionDuration?: number;
}

function encodeValue(value: RouteParamValue): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate cannot be written as UTF-8: it travels as the replacement character
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

const fixtureHandlers = new Map<string, RouteHandler>();

function fixtureHandler(
  path: string,
  load: () => Promise<{ default: ComponentType<{ params: Map<string, string[]> }> }>,
) {
  let h = fixtureHandlers.get(path);
  if (!h) {
    const Page = lazyScreen(() => load().then((m) => m.default));
    h = (params) => <Page params={params} />;
    fixtureHandlers.set(path, h);
  }
  return h;
}

/** The route table of the app. */
export class Routes {
  static readonly root = '/';
  static readonly loginPage = '/loginPage';
  static readonly testAnimPage = '/testAnim';
  static readonly homePage = '/homePage';
  static readonly webPage = '/webPage';
  static readonly videoQuickMakePage = '/videoQuickMakePage';
  static readonly programListPage = '/programListPage';
  static readonly searchVideoPage = '/searchVideoPage';
  static readonly dirAdiPage = '/diradiPage';
  static readonly dirAdiClipPage = '/dirAdiClipPage';
  static readonly cropImageReturnPage = '/cropImageReturnPage';
  /** The video browser: pushed directly with its list and controller, never through the path router. */
  static readonly videoDetail = '/videoDetail';
  /** Has no screen: the video crop is refused before navigating (see `NavigatorUtils.toCropVideo`). */
  static readonly cropVideoReturnPage = '/cropVideoReturnPage';

  static router: PathRouter | null = null;

  /** Keeps the router and registers every path, in table order; "/" fades in. */
  static configureRouters(router: PathRouter): void {
    Routes.router = router;
    router.notFoundHandler = () => {
      LogUtils.e(TAG, 'ROUTE NOT FOUND');
      return null;
    };
    router.define(Routes.root, RouterHandler.rootHandler, 'fade');
    router.define(Routes.loginPage, RouterHandler.loginHandler);
    router.define(Routes.testAnimPage, RouterHandler.testAnimHandler);
    router.define(Routes.homePage, RouterHandler.homeHandler);
    router.define(Routes.webPage, RouterHandler.webHandler);
    router.define('/commonPage', RouterHandler.commonPageHandler);
    router.define(Routes.videoQuickMakePage, RouterHandler.videoQuickMakeHandler);
    router.define(Routes.programListPage, RouterHandler.programListHandler);
    router.define(Routes.searchVideoPage, RouterHandler.searchVideoPageHandler);
    router.define('/userInformationPage', RouterHandler.userInformationPageHandler);
    router.define('/modifyVideoLabelsPage', RouterHandler.modifyVideoLabelsPageHandler);
    router.define(Routes.dirAdiPage, RouterHandler.dirAdiPageHandler);
    router.define(Routes.dirAdiClipPage, RouterHandler.dirAdiClipPageHandler);
    router.define(Routes.cropImageReturnPage, RouterHandler.cropImageReturnPage);
    // test pages exist only in the end-to-end build; elsewhere the bundler drops them with this branch
    if (import.meta.env.MODE === 'e2e') {
      for (const f of fixtureRoutes) router.define(f.path, fixtureHandler(f.path, f.load));
    }
    // a test opens a fixture page by its URL (the app itself always starts at "/"); in a build without
    // them the path opens the unknown-route page
    const here = typeof location === 'undefined' ? '' : location.pathname;
    if (here.startsWith('/_fixture/')) router.initialLocation = here + location.search;
  }

  /** The query string of `navigateTo`: "?" and name=value pairs joined by "&", values percent-encoded. */
  static buildQuery(params: RouteParams | null | undefined): string {
    if (!params) return '';
    const entries: [string, RouteParamValue][] =
      params instanceof Map
        ? [...(params as ReadonlyMap<string, RouteParamValue>).entries()]
        : Object.entries(params as Readonly<Record<string, RouteParamValue>>);
    return entries.map(([name, value], i) => `${i === 0 ? '?' : '&'}${name}=${encodeValue(value)}`).join('');
  }

  /** Opens `path` with `params`; completes with the value the opened screen closes with. */
  static navigateTo<T = unknown>(path: string, opts: NavigateOptions = {}): Promise<T | null> {
    const router = Routes.router;
    if (!router) throw new Error('Routes.configureRouters has not run');
    return navigator.pushNamed<T>(path + Routes.buildQuery(opts.params), {
      router,
      replace: opts.replace ?? false,
      clearStack: opts.clearStack ?? false,
      transition: opts.transition,
      transitionDuration: opts.transitionDuration ?? 250,
    });
  }

  /** What "/commonPage" shows for `routerPath`, or null for a path it does not know. */
  static getCommonPageChild(routerPath: string, paramsJson: string | null): ReactNode {
    switch (routerPath) {
      case '/settingPage':
        return <SettingsWidget />;
      case '/feedbackPage':
        return <FeedbackPage />;
      case '/myFollowPage':
        return <MyFollowListFulWidget type={FollowPageType.myFollowerPage} />;
      case '/myFollowerPage':
        return <MyFollowListFulWidget type={FollowPageType.myFunsPage} />;
      case '/myFollowedPage':
        return <MyFollowListFulWidget type={FollowPageType.followedPage} />;
      case '/videoSharedPage':
        return <VideoSharedListWidget isShared={true} />;
      case '/videoPraisedPage':
        return <VideoSharedListWidget isShared={false} />;
      case '/updateNicknamePage':
        return <UpdateNicknameWidget />;
      case '/msgPage':
        return <MsgListWidget />;
      case '/flowerRecord':
        return <UserFlowerRecordWidget />;
      case '/userPhotoPage':
        return <UserPhotoWidget url={photoUrl(paramsJson)} />;
      default:
        return null;
    }
  }
}

// parameters that cannot be decoded show the viewer without a picture instead of failing the page
function photoUrl(paramsJson: string | null): string {
  if (!paramsJson) return '';
  try {
    const url = RouteParamsConvertUtils.string2map(paramsJson).get('url');
    return typeof url === 'string' ? url : '';
  } catch (e) {
    LogUtils.e(TAG, `userPhotoPage paramsJson not readable: ${String(e)}`);
    return '';
  }
}
