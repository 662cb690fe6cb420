import type { ComponentType, ReactNode } from 'react';
import type { PathRouter, RouteHandler } from '@platform/navigator';
import {
  installNavigationPort,
  type NavigateOptions,
  type RouteParamValue,
  type RouteParams,
} from '../manage/navigation/navigation_port';
import { RouteName } from '../manage/navigation/route_names';
import { fixtureRoutes } from '../fixtures/routes';
import { LogUtils } from '../utils/log_utils';
import { appNavigation } from './app_navigation';
import { commonPageChild } from './common_page_children';
import { lazyScreen } from './lazy_screen';
import { navigateTo } from './navigator_utils';
import { buildQuery } from './route_query';
import { RouterHandler } from './router_handler';

export { routePageIdMap } from './route_page_id_map';

const TAG = 'Routes';

export type { NavigateOptions, RouteParamValue, RouteParams };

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
  static readonly root = RouteName.root;
  static readonly loginPage = RouteName.loginPage;
  static readonly testAnimPage = RouteName.testAnimPage;
  static readonly homePage = RouteName.homePage;
  static readonly webPage = RouteName.webPage;
  static readonly videoQuickMakePage = RouteName.videoQuickMakePage;
  static readonly programListPage = RouteName.programListPage;
  static readonly searchVideoPage = RouteName.searchVideoPage;
  static readonly dirAdiPage = RouteName.dirAdiPage;
  static readonly dirAdiClipPage = RouteName.dirAdiClipPage;
  static readonly cropImageReturnPage = RouteName.cropImageReturnPage;
  /** The video browser: pushed directly with its list and controller, never through the path router. */
  static readonly videoDetail = RouteName.videoDetail;
  /** Has no screen: the video crop is refused before navigating (see `NavigatorUtils.toCropVideo`). */
  static readonly cropVideoReturnPage = RouteName.cropVideoReturnPage;

  static router: PathRouter | null = null;

  /** Keeps the router, registers every path, in table order ("/" fades in), and installs the navigation port. */
  static configureRouters(router: PathRouter): void {
    Routes.router = router;
    installNavigationPort(appNavigation(router));
    router.notFoundHandler = () => {
      LogUtils.e(TAG, 'ROUTE NOT FOUND');
      return null;
    };
    router.define(Routes.root, RouterHandler.rootHandler, 'fade');
    router.define(Routes.loginPage, RouterHandler.loginHandler);
    router.define(Routes.testAnimPage, RouterHandler.testAnimHandler);
    router.define(Routes.homePage, RouterHandler.homeHandler);
    router.define(Routes.webPage, RouterHandler.webHandler);
    router.define(RouteName.commonPage, RouterHandler.commonPageHandler);
    router.define(Routes.videoQuickMakePage, RouterHandler.videoQuickMakeHandler);
    router.define(Routes.programListPage, RouterHandler.programListHandler);
    router.define(Routes.searchVideoPage, RouterHandler.searchVideoPageHandler);
    router.define(RouteName.userInformationPage, RouterHandler.userInformationPageHandler);
    router.define(RouteName.modifyVideoLabelsPage, RouterHandler.modifyVideoLabelsPageHandler);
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
    return buildQuery(params);
  }

  /** Opens `path` with `params`; completes with the value the opened screen closes with. */
  static navigateTo<T = unknown>(path: string, opts: NavigateOptions = {}): Promise<T | null> {
    if (!Routes.router) throw new Error('Routes.configureRouters has not run');
    return navigateTo<T>(path, opts);
  }

  /** What "/commonPage" shows for `routerPath`, or null for a path it does not know. */
  static getCommonPageChild(routerPath: string, paramsJson: string | null): ReactNode {
    return commonPageChild(routerPath, paramsJson);
  }
}
