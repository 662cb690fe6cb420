/*
 * Turns the parameters of a route path into the screen element to show. Each getter of
 * RouterHandler returns a cached function that the router calls with the parsed query, and that
 * function builds a new element on each call. Parameters arrive as lists of texts: the first value
 * is taken, then read as a whole number or a flag where the screen needs one. The splash, home and
 * common pages are imported directly, while the other screens go through lazyScreen and are
 * fetched when first opened or, for search, ahead of time.
 */
import { createRef } from 'react';
import { firstParam, type RouteHandler } from '@platform/navigator';
import { CommonPage } from '../page/common_page';
import { HomePage } from '../page/home_page';
import { SplashPage } from '../page/splash_page';
import { DirAdiClipProvider } from '../provider/diradi_clip_provider';
import { lazyScreen } from './lazy_screen';
import { BoolParsing, tryParseInt } from './route_params_convert_utils';

// screens of the feature subsystems load in chunks of their own
const LoginPage = lazyScreen(() => import('../page/login_page').then((m) => m.LoginPage));
/**
 * A lazy loader must resolve to the component itself, so the named export is picked out of the
 * module here; lazyScreen then wraps it in the `default` shape React.lazy expects.
 */
const AnimatedPositionedDemo = lazyScreen(() =>
  import('../widget/room/animated_positioned_demo').then((m) => m.AnimatedPositionedDemo),
);
const WebviewPage = lazyScreen(() => import('../page/webview_page').then((m) => m.WebviewPage));
const DiradiQuickMakePage = lazyScreen(() =>
  import('../page/paiapi_quick_make_page').then((m) => m.DiradiQuickMakePage),
);
const ProgramListPage = lazyScreen(() => import('../page/program_list_page').then((m) => m.ProgramListPage));
// the look tab's search icon opens it: one tap away from the home shell
const SearchVideoPage = lazyScreen(
  () => import('../page/search_video_page').then((m) => m.SearchVideoPage),
  undefined,
  { nearHome: true },
);
const UserInformationPage = lazyScreen(() =>
  import('../page/user_information_page').then((m) => m.UserInformationPage),
);
const ModifyVideoLabelsPage = lazyScreen(() =>
  import('../page/modify_video_labels_page').then((m) => m.ModifyVideoLabelsPage),
);
const DirAdiPage = lazyScreen(() => import('../page/diradi_page').then((m) => m.DirAdiPage));
const DirAdiClipPage = lazyScreen(() => import('../page/diradi_clip_page').then((m) => m.DirAdiClipPage));
const ImageCropPage = lazyScreen(() => import('../page/image_crop_page').then((m) => m.ImageCropPage));

/** A whole number parameter: 0 when absent or not a number. */
function intParam(params: Map<string, string[]>, name: string): number {
  // "0x10" gives 16, while "abc", "1.5" and a missing value parse to null and become 0. Negative
  // numbers pass through, so a caller that cannot use them has to clamp.
  return tryParseInt(firstParam(params, name)) ?? 0;
}

/** One route handler per path, each made on its first use and kept for the run. */
export class RouterHandler {
  /**
   * Handlers by key. Each getter needs a key of its own: with a shared key, the getter used second
   * would receive the first one's handler.
   */
  private static readonly _made = new Map<string, RouteHandler>();

  /**
   * `make` runs only on the first request for a key. Anything created in its body would be shared
   * by every opening, so per-opening objects belong inside the handler it returns.
   */
  private static _once(key: string, make: () => RouteHandler): RouteHandler {
    let h = RouterHandler._made.get(key);
    if (!h) {
      h = make();
      RouterHandler._made.set(key, h);
    }
    return h;
  }

  static get rootHandler(): RouteHandler {
    // The outer arrow is the `make` for _once and the inner one is the handler itself.
    return RouterHandler._once('root', () => () => <SplashPage />);
  }

  static get loginHandler(): RouteHandler {
    return RouterHandler._once('login', () => () => <LoginPage />);
  }

  static get testAnimHandler(): RouteHandler {
    return RouterHandler._once('testAnim', () => () => <AnimatedPositionedDemo />);
  }

  static get homeHandler(): RouteHandler {
    // "?index=2&index=1" opens tab 2, since the first value counts; without an index the home
    // shell opens on tab 0.
    return RouterHandler._once('home', () => (params) => <HomePage index={intParam(params, 'index')} />);
  }

  static get webHandler(): RouteHandler {
    // An absent url or title reaches the page as null, which differs from one sent as an empty
    // text.
    return RouterHandler._once('web', () => (params) => (
      <WebviewPage url={firstParam(params, 'url')} title={firstParam(params, 'title')} />
    ));
  }

  static get commonPageHandler(): RouteHandler {
    // The flags are true only for "true" in any letter case; "1", "yes" and an absent flag all
    // read as false.
    return RouterHandler._once('commonPage', () => (params) => (
      <CommonPage
        routerPath={firstParam(params, 'routerPath')}
        title={firstParam(params, 'title')}
        isDark={BoolParsing.parseBool(firstParam(params, 'isDark'))}
        isNeedBackDesc={BoolParsing.parseBool(firstParam(params, 'isNeedBackDesc'))}
        paramsJson={firstParam(params, 'paramsJson')}
      />
    ));
  }

  static get videoQuickMakeHandler(): RouteHandler {
    return RouterHandler._once('videoQuickMake', () => () => <DiradiQuickMakePage />);
  }

  static get programListHandler(): RouteHandler {
    return RouterHandler._once('programList', () => () => <ProgramListPage />);
  }

  static get searchVideoPageHandler(): RouteHandler {
    return RouterHandler._once('searchVideoPage', () => () => <SearchVideoPage />);
  }

  static get userInformationPageHandler(): RouteHandler {
    // The id stays text. A null id sent through buildQuery arrives as the four letters "null".
    return RouterHandler._once('userInformationPage', () => (params) => (
      <UserInformationPage userId={firstParam(params, 'userId')} />
    ));
  }

  static get modifyVideoLabelsPageHandler(): RouteHandler {
    return RouterHandler._once('modifyVideoLabelsPage', () => () => <ModifyVideoLabelsPage />);
  }

  static get dirAdiPageHandler(): RouteHandler {
    return RouterHandler._once('dirAdiPage', () => () => <DirAdiPage />);
  }

  static get dirAdiClipPageHandler(): RouteHandler {
    // a fresh store for every opening
    return RouterHandler._once('dirAdiClipPage', () => () => (
      <DirAdiClipPage provider={new DirAdiClipProvider()} />
    ));
  }

  static get cropImageReturnPage(): RouteHandler {
    // createRef sits in the inner function, so each opening gets its own ref although the handler
    // is cached. Math.max keeps the sizes from going negative: "-5" and "x" both end as 0, and
    // "300" stays 300.
    return RouterHandler._once('cropImageReturnPage', () => (params) => (
      <ImageCropPage
        cropKey={createRef()}
        filePath={firstParam(params, 'filePath')}
        cropWidth={Math.max(0, intParam(params, 'cropWidth'))}
        cropHeight={Math.max(0, intParam(params, 'cropHeight'))}
      />
    ));
  }
}
