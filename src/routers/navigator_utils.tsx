import type { ReactNode } from 'react';
import { appPlatform } from '@platform/app';
import {
  PLATFORM_DURATION,
  PageRoute,
  PageViewTracker,
  navigator,
  type AnimationSpec,
} from '@platform/navigator';
import { AppConfig } from '../config/config';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { StatisticModel } from '../manage/stat/statistic_model';
import { VideoListController, VideoPageController } from '../manage/video/video_list_controller';
import type { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import type { VideoBean } from '../model/video_bean';
import type { VideoLabelBean } from '../model/video_label_bean';
import type { VideoPublishReq } from '../model/video_publish_req';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import type { VideoEditAdvancePageProps } from '../videoedit/page/video_edit_advance_page';
import type { VideoEditSelectBgmPageProps } from '../videoedit/page/video_edit_select_bgm_page';
import type { VideoEditSelectTemplatePageProps } from '../videoedit/page/video_edit_select_template_page';
import type { VideoRecordPageProps } from '../videorecord/page/video_record_page';
import { lazyScreen } from './lazy_screen';
import { Routes } from './routes';

const ZorMusicLibraryPage = lazyScreen(() =>
  import('../videorecord/page/zor_music_library_page').then((m) => m.ZorMusicLibraryPage),
);
const VideoRecordPage = lazyScreen(() =>
  import('../videorecord/page/video_record_page').then((m) => m.VideoRecordPage),
);
const VideoEditSelectTemplatePage = lazyScreen(() =>
  import('../videoedit/page/video_edit_select_template_page').then((m) => m.VideoEditSelectTemplatePage),
);
const VideoEditSelectBgmPage = lazyScreen(() =>
  import('../videoedit/page/video_edit_select_bgm_page').then((m) => m.VideoEditSelectBgmPage),
);
const VideoEditAdvancePage = lazyScreen(() =>
  import('../videoedit/page/video_edit_advance_page').then((m) => m.VideoEditAdvancePage),
);
const DirAdiPublishPage = lazyScreen(() =>
  import('../page/diradi_publish_page').then((m) => m.DirAdiPublishPage),
);

// One tap from the shoot tab: fetched ahead once the home shell shows. Once it is there the page is
// pushed itself: a screen that suspends first is revealed only after React's fallback throttle.
let selectedPageModule: typeof import('../page/diradi_selected_page') | null = null;
const DirAdiSelectedPageLazy = lazyScreen(
  () =>
    import('../page/diradi_selected_page').then((m) => {
      selectedPageModule = m;
      return m.DirAdiSelectedPage;
    }),
  undefined,
  { nearHome: true },
);

/** A page that scales up out of the bottom-right corner, and back into it. */
class CornerScaleRoute extends PageRoute {
  override enterAnimation(): AnimationSpec {
    return {
      keyframes: [
        { transform: 'scale(0)', transformOrigin: '100% 100%' },
        { transform: 'scale(1)', transformOrigin: '100% 100%' },
      ],
      duration: PLATFORM_DURATION,
      easing: 'ease',
    };
  }

  override exitAnimation(): AnimationSpec {
    return { ...this.enterAnimation(), direction: 'reverse' };
  }
}

const VideoFusionPage = lazyScreen(() => import('../page/video_fusion_page').then((m) => m.VideoFusionPage));

const VideosBrowserPage = lazyScreen(() => import('../page/videos_browser_page').then((m) => m.default));

const TAG = 'NavigatorUtils';
const privacyPolicyPath = '/app/user/yinsixieyi.html';
const userAgreementPath = '/app/user/yonghuxieyi.html';

/** A screen whose arguments are objects: pushed directly, with the platform's page transition. */
function pushPage<T>(build: () => ReactNode, name = ''): Promise<T | null> {
  return navigator.push(new PageRoute<T>({ settings: { name }, transition: 'platform', build }));
}

/** A directly pushed page whose visits are tracked under `name` with enter and leave page events. */
function pushTrackedPage<T>(
  name: string,
  pageId: string,
  screen: ReactNode,
  beforeLeave?: () => void,
): Promise<T | null> {
  return pushPage<T>(
    () => (
      <PageViewTracker
        onPageView={(previousPageId) =>
          StatisticModel.instance.onPageEvent(`enter_${pageId}`, { last_page_id: previousPageId ?? '' })
        }
        onPageExit={() => {
          beforeLeave?.();
          StatisticModel.instance.onPageEvent(`leave_${pageId}`);
        }}
      >
        {screen}
      </PageViewTracker>
    ),
    name,
  );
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
    void Routes.navigateTo(Routes.homePage, {
      params: { index: String(index) },
      replace: true,
      clearStack: true,
    });
  }

  /** The login screen, as the only screen. */
  static toLogin(): void {
    void Routes.navigateTo(Routes.loginPage, { replace: true, clearStack: true });
  }

  static toWeb(title: string | null, url: string | null): void {
    void Routes.navigateTo(Routes.webPage, { params: { title, url } });
  }

  static toUserProtocol(): void {
    NavigatorUtils.toWeb('隐私政策', AppConfig.webHost + privacyPolicyPath);
  }

  static toUserProxy(): void {
    NavigatorUtils.toWeb('用户协议', AppConfig.webHost + userAgreementPath);
  }

  static toCommonPage<T = unknown>(routerPath: string | null, title: string | null): Promise<T | null> {
    return Routes.navigateTo<T>('/commonPage', {
      params: { routerPath, title, isDark: false, isNeedBackDesc: false, paramsJson: '' },
      transition: 'slideRight',
      transitionDuration: 250,
    });
  }

  static toUserInformation<T = unknown>(userId: string | null): Promise<T | null> {
    return Routes.navigateTo<T>('/userInformationPage', {
      params: { userId },
      transition: 'slideRight',
      transitionDuration: 150,
    });
  }

  static toSearchVideo(): void {
    void Routes.navigateTo(Routes.searchVideoPage, { transition: 'slideRight', transitionDuration: 150 });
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
    return navigator.push(
      new PageRoute<number>({
        settings: { name: Routes.videoDetail },
        transition: 'platform',
        build: () => (
          <VideosBrowserPage
            videos={videos}
            videoListController={controller}
            videoLabelBean={videoLabelBean}
            fromHome={fromHome}
            isUserInformation={isUserInformation}
            loadMore={args.loadMore ?? null}
          />
        ),
      }),
    );
  }

  static toModifyVideoLabels<T = unknown>(): Promise<T | null> {
    return Routes.navigateTo<T>('/modifyVideoLabelsPage', {
      transition: 'slideRight',
      transitionDuration: 150,
    });
  }

  static toDirAdiClipPage<T = unknown>(): Promise<T | null> {
    return Routes.navigateTo<T>(Routes.dirAdiClipPage, { transition: 'slideRight', transitionDuration: 100 });
  }

  /** Opened through the router itself, without parameters. */
  static toVideoQuickMakePage(): void {
    const router = Routes.router;
    if (!router) throw new Error('Routes.configureRouters has not run');
    void navigator.pushNamed(Routes.videoQuickMakePage, { router });
  }

  /** Completes with the cropped file's path, or null. */
  static toCropImage(filePath: string | null, cropWidth: number, cropHeight: number): Promise<string | null> {
    return Routes.navigateTo<string>(Routes.cropImageReturnPage, {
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
    return pushPage<DirAdiModelMusicBean>(() => (
      <ZorMusicLibraryPage isShowNoneButton={isShowNoneButton} selectMusicId={selectMusicId} />
    ));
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
    const DirAdiSelectedPage = selectedPageModule?.DirAdiSelectedPage ?? DirAdiSelectedPageLazy;
    const build = () => <DirAdiSelectedPage modelList={list} loadMore={loadMore} initialIndex={index} />;
    const settings = { name: '/templateDetailsPage' };
    return navigator.push(
      fromCorner
        ? new CornerScaleRoute({ settings, build })
        : new PageRoute({ settings, transition: 'platform', build }),
    );
  }

  /** The fusion screen for a fusion template, in an ordinary full-page route; callers do not wait. */
  static toVideoFusionPage(template: DirAdiModelBean): Promise<unknown> {
    return pushPage(() => <VideoFusionPage template={template} />, '/videoFusionPage');
  }

  static toVideoRecordPage<T = unknown>(
    recordParams: VideoRecordPageProps['recordParams'],
    template: VideoRecordPageProps['template'],
    publishParams: VideoRecordPageProps['publishParams'],
  ): Promise<T | null> {
    return pushPage<T>(() => (
      <VideoRecordPage recordParams={recordParams} template={template} publishParams={publishParams} />
    ));
  }

  static toVideoEditSelectTemplatePage<T = unknown>(
    editParams: VideoEditSelectTemplatePageProps['editParams'],
    isImage: boolean,
  ): Promise<T | null> {
    return pushTrackedPage<T>(
      '/clipVideoPage',
      'clip_video_page',
      <VideoEditSelectTemplatePage isImage={isImage} editParams={editParams} />,
      () =>
        StatisticModel.instance.onCustomEvent('click_back_from_clip_video', { page_id: 'clip_video_page' }),
    );
  }

  static toVideoEditSelectBgmPage<T = unknown>(
    editParams: VideoEditSelectBgmPageProps['editParams'],
    isImageTemplate: boolean,
    selectTemplateBean: VideoEditSelectBgmPageProps['template'],
    { isFromSelectTemplateInto = false }: { isFromSelectTemplateInto?: boolean } = {},
  ): Promise<T | null> {
    return pushTrackedPage<T>(
      '/videoPreviewPage',
      'video_preview_page',
      <VideoEditSelectBgmPage
        isImageTemplate={isImageTemplate}
        editParams={editParams}
        template={selectTemplateBean}
        isFromSelectTemplateInto={isFromSelectTemplateInto}
      />,
    );
  }

  static toVideoEditAdvancePage<T = unknown>(
    template: VideoEditAdvancePageProps['templateBean'],
    editParams: VideoEditAdvancePageProps['params'],
    recordMusic: VideoEditAdvancePageProps['recordMusic'],
    publishParams: VideoEditAdvancePageProps['publishParams'],
  ): Promise<T | null> {
    return pushPage<T>(() => (
      <VideoEditAdvancePage
        params={editParams}
        templateBean={template}
        recordMusic={recordMusic}
        publishParams={publishParams}
      />
    ));
  }

  static toVideoPublisherPage<T = unknown>(req: VideoPublishReq): Promise<T | null> {
    return pushTrackedPage<T>('/videoPublishPage', 'video_publish_page', <DirAdiPublishPage req={req} />);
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
