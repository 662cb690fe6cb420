import { appPlatform } from '@platform/app';
import { navigator } from '@platform/navigator';
import { AppConfig } from '../config/config';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { navigation, type NavigateOptions } from '../manage/navigation/navigation_port';
import { RouteName } from '../manage/navigation/route_names';
import type { ScreenArgs } from '../manage/navigation/screen_args';
import { VideoListController, VideoPageController } from '../manage/video/video_list_controller';
import type { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import type { VideoBean } from '../model/video_bean';
import type { VideoLabelBean } from '../model/video_label_bean';
import type { VideoPublishReq } from '../model/video_publish_req';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';

const TAG = 'NavigatorUtils';
const privacyPolicyPath = '/app/user/yinsixieyi.html';
const userAgreementPath = '/app/user/yonghuxieyi.html';

/** A path route with the app's defaults: pushed on top, 250 ms for the opening and the closing. */
export function navigateTo<T = unknown>(path: string, opts: NavigateOptions = {}): Promise<T | null> {
  return navigation.pushNamed<T>(path, {
    ...opts,
    replace: opts.replace ?? false,
    clearStack: opts.clearStack ?? false,
    transitionDuration: opts.transitionDuration ?? 250,
  });
}

/** What the full-screen video browser is opened with. */
export interface VideosBrowserArgs {
  /** The opener's own list object: the browser's removals and the opener's appended pages are shared. */
  videos: VideoBean[];
  /** The index of the tapped video, the page the browser opens at. */
  initialPage: number;
  videoLabelBean?: VideoLabelBean | null;
  isUserInformation?: boolean;
  fromHome?: boolean;
  /** Fetches the opener's next videos and appends them to `videos`; null: failed, empty: no more. */
  loadMore?: ((context: unknown) => Promise<VideoBean[] | null>) | null;
}

/** One operation per destination, so callers never build paths, parameters or routes themselves. */
export class NavigatorUtils {
  /** The home shell on tab `index`, as the only screen. */
  static toHome({ index = 0 }: { index?: number } = {}): void {
    void navigateTo(RouteName.homePage, {
      params: { index: String(index) },
      replace: true,
      clearStack: true,
    });
  }

  /** The login screen, as the only screen. */
  static toLogin(): void {
    void navigateTo(RouteName.loginPage, { replace: true, clearStack: true });
  }

  static toWeb(title: string | null, url: string | null): void {
    void navigateTo(RouteName.webPage, { params: { title, url } });
  }

  static toUserProtocol(): void {
    NavigatorUtils.toWeb('隐私政策', AppConfig.webHost + privacyPolicyPath);
  }

  static toUserProxy(): void {
    NavigatorUtils.toWeb('用户协议', AppConfig.webHost + userAgreementPath);
  }

  static toCommonPage<T = unknown>(routerPath: string | null, title: string | null): Promise<T | null> {
    return navigateTo<T>(RouteName.commonPage, {
      params: { routerPath, title, isDark: false, isNeedBackDesc: false, paramsJson: '' },
      transition: 'slideRight',
      transitionDuration: 250,
    });
  }

  static toUserInformation<T = unknown>(userId: string | null): Promise<T | null> {
    return navigateTo<T>(RouteName.userInformationPage, {
      params: { userId },
      transition: 'slideRight',
      transitionDuration: 150,
    });
  }

  static toSearchVideo(): void {
    void navigateTo(RouteName.searchVideoPage, { transition: 'slideRight', transitionDuration: 150 });
  }

  /**
   * The full-screen video browser over `videos`, under the route name "/videoDetail"; completes with the
   * index of the video on screen when it closed (null when closed without one).
   */
  static async toVideosBrowser(args: VideosBrowserArgs): Promise<number | null> {
    const { videos, initialPage, videoLabelBean = null, fromHome = false, isUserInformation = false } = args;
    const controller = new VideoListController();
    await controller.init(new VideoPageController(initialPage), videos);
    // the feed's channel lists count the time away from the feed
    if (fromHome) EventBus.instance.emit(EventName.onStartLeaveVideoCount);
    return navigation.push('videosBrowser', {
      videos,
      videoListController: controller,
      videoLabelBean,
      fromHome,
      isUserInformation,
      loadMore: args.loadMore ?? null,
    });
  }

  static toModifyVideoLabels<T = unknown>(): Promise<T | null> {
    return navigateTo<T>(RouteName.modifyVideoLabelsPage, {
      transition: 'slideRight',
      transitionDuration: 150,
    });
  }

  static toDirAdiClipPage<T = unknown>(): Promise<T | null> {
    return navigateTo<T>(RouteName.dirAdiClipPage, { transition: 'slideRight', transitionDuration: 100 });
  }

  /** Opened through the router itself, without parameters. */
  static toVideoQuickMakePage(): void {
    void navigation.pushNamed(RouteName.videoQuickMakePage);
  }

  /** Completes with the cropped file's path, or null. */
  static toCropImage(filePath: string | null, cropWidth: number, cropHeight: number): Promise<string | null> {
    return navigateTo<string>(RouteName.cropImageReturnPage, {
      params: { filePath, cropWidth, cropHeight },
    });
  }

  /**
   * There is no video-crop screen: instead of opening a blank page the caller is told so and gets
   * null, as it would from a crop left without a result.
   */
  static toCropVideo(
    filePath: string | null,
    cropWidth: number,
    cropHeight: number,
    timeMills: number,
  ): Promise<string | null> {
    LogUtils.w(
      TAG,
      `toCropVideo refused, no video crop screen: filePath:${String(filePath)} cropWidth:${cropWidth} cropHeight:${cropHeight} timeMills:${timeMills}`,
    );
    ToastUtils.show('暂不支持视频裁剪');
    return Promise.resolve(null);
  }

  /** Completes with the chosen music, or null when the library is left without a choice. */
  static toMusicLibraryPage(
    selectMusicId: string | null,
    { isShowNoneButton = true }: { isShowNoneButton?: boolean } = {},
  ): Promise<DirAdiModelMusicBean | null> {
    return navigation.push('musicLibrary', { selectMusicId, isShowNoneButton });
  }

  /**
   * The template details page over a category's list, the hub store's own list object, at `index`;
   * tracked as "/templateDetailsPage". Make-the-same opens it growing out of the bottom-right corner.
   */
  static toDirAdiSelectedPage(
    list: DirAdiModelBean[],
    loadMore: ((context: unknown) => Promise<DirAdiModelBean[] | null>) | null,
    index: number,
    { fromCorner = false }: { fromCorner?: boolean } = {},
  ): Promise<unknown> {
    return navigation.push('templateDetails', {
      modelList: list,
      loadMore,
      initialIndex: index,
      fromCorner,
    });
  }

  /** The fusion screen for a fusion template, in an ordinary full-page route; callers do not wait. */
  static toVideoFusionPage(template: DirAdiModelBean): Promise<unknown> {
    return navigation.push('videoFusion', { template });
  }

  static toVideoRecordPage<T = unknown>(
    recordParams: ScreenArgs['videoRecord']['recordParams'],
    template: ScreenArgs['videoRecord']['template'],
    publishParams: ScreenArgs['videoRecord']['publishParams'],
  ): Promise<T | null> {
    return navigation.push('videoRecord', { recordParams, template, publishParams }) as Promise<T | null>;
  }

  static toVideoEditSelectTemplatePage<T = unknown>(
    editParams: ScreenArgs['videoEditSelectTemplate']['editParams'],
    isImage: boolean,
  ): Promise<T | null> {
    return navigation.push('videoEditSelectTemplate', { editParams, isImage }) as Promise<T | null>;
  }

  static toVideoEditSelectBgmPage<T = unknown>(
    editParams: ScreenArgs['videoEditSelectBgm']['editParams'],
    isImageTemplate: boolean,
    selectTemplateBean: ScreenArgs['videoEditSelectBgm']['template'],
    { isFromSelectTemplateInto = false }: { isFromSelectTemplateInto?: boolean } = {},
  ): Promise<T | null> {
    return navigation.push('videoEditSelectBgm', {
      editParams,
      isImageTemplate,
      template: selectTemplateBean,
      isFromSelectTemplateInto,
    }) as Promise<T | null>;
  }

  static toVideoEditAdvancePage<T = unknown>(
    template: ScreenArgs['videoEditAdvance']['template'],
    editParams: ScreenArgs['videoEditAdvance']['editParams'],
    recordMusic: ScreenArgs['videoEditAdvance']['recordMusic'],
    publishParams: ScreenArgs['videoEditAdvance']['publishParams'],
  ): Promise<T | null> {
    return navigation.push('videoEditAdvance', {
      template,
      editParams,
      recordMusic,
      publishParams,
    }) as Promise<T | null>;
  }

  static toVideoPublisherPage<T = unknown>(req: VideoPublishReq): Promise<T | null> {
    return navigation.push('videoPublish', { req }) as Promise<T | null>;
  }

  /** Closes the top route, handing `result` to whoever awaits it. */
  static pop(result?: unknown): void {
    navigator.pop(result);
  }

  /** Closes the app, as the back key on the last screen does. */
  static exitApp(): void {
    void appPlatform.exitApp();
  }
}
