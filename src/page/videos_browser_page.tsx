import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { appPlatform } from '@platform/app';
import { devicePlatform } from '@platform/device';
import { navigator, useRoute, useRouteAware, useRouteGuard } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { PageName, PvManager } from '../manage/page/pv_manager';
import { VideoPublisherManager } from '../manage/publish/video_publisher_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import { removeVideos, type VideoListController } from '../manage/video/video_list_controller';
import type { VideoBean } from '../model/video_bean';
import type { VideoLabelBean } from '../model/video_label_bean';
import { OtherUserInfoProvider } from '../provider/other_user_info_provider';
import { VideoListProvider } from '../provider/video_list_provider';
import { CommonUtils } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { sc } from '../utils/sc_utils';
import { ToastUtils } from '../utils/toast_utils';
import { tellSlidesOnlyChangedClasses } from '../widget/scroll/changed_slide_classes';
import { VideoBrowseWidget, type VideoBrowseWidgetProps } from '../widget/video/video_browse_widget';
import styles from './videos_browser_page.module.css';

const TAG = 'VideosBrowsePage';
const pageName = 'Video_Detail_Page';

/** The page on screen, read by each slide's body so that a page change re-renders the bodies only. */
const ActivePage = createContext(0);

interface SlideBodyProps extends Omit<VideoBrowseWidgetProps, 'autoPlay' | 'isCurrent'> {
  index: number;
  initialPage: number;
}

// the current page and its neighbours are built, the others stay empty
function SlideBody({ index, initialPage, ...widget }: SlideBodyProps) {
  const active = useContext(ActivePage);
  if (Math.abs(index - active) > 1) return null;
  return <VideoBrowseWidget {...widget} autoPlay={index === initialPage} isCurrent={index === active} />;
}

export interface VideosBrowserPageProps {
  /** the opener's own list: a removal here is seen by the opener, which also appends what `loadMore` gives */
  videos: VideoBean[];
  videoListController: VideoListController;
  videoLabelBean?: VideoLabelBean | null;
  isUserInformation?: boolean;
  fromHome?: boolean;
  /** the next videos of the opener's list; null: the load failed, empty: there are no more */
  loadMore?: ((context: unknown) => Promise<VideoBean[] | null>) | null;
}

/** The full-screen vertical browser: the current page and its neighbours are built, each with its player. */
export default function VideosBrowserPage({
  videos,
  videoListController,
  videoLabelBean = null,
  isUserInformation = false,
  fromHome = false,
  loadMore = null,
}: VideosBrowserPageProps) {
  const route = useRoute();
  const pageController = videoListController.pageController;
  const initialPage = pageController?.initialPage ?? 0;
  const [active, setActive] = useState(initialPage);
  const [isDeleting, setIsDeleting] = useState(false);
  const [built, rebuild] = useReducer((n: number) => n + 1, 0);
  const flags = useRef({ noMore: false, loadFailed: false, isLoading: false, showOfflineToast: true });
  const controllerRef = useRef<VideoListController | null>(videoListController);
  const left = useRef(false);
  const mounts = useRef(0);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    const c = controllerRef.current ?? videoListController;
    const position = c.currentIndex;
    if (fromHome) {
      const feed = appStores.get(VideoListProvider);
      feed.setCurrentLabelId(videoLabelBean?.labelId ?? -1);
      feed.setPosition(position);
      EventBus.instance.emit(EventName.onCancelLeaveVideoCount);
    } else if (isUserInformation) {
      appStores.find(OtherUserInfoProvider)?.setPosition(position);
    }
    // leaving reports the video on screen even when it was watched for less than a second
    c.reportWatch(c.getCurrentController());
    navigator.remove(route, position);
  }, [fromHome, isUserInformation, route, videoLabelBean, videoListController]);

  const onVideoDeleted = useCallback(
    (id: unknown) => {
      if (!removeVideos(videos, id)) return;
      // another page deleted a video this browser shows: close this browser's own route, nothing above it
      leave();
    },
    [videos, leave],
  );

  const onLoadMore = useCallback(async () => {
    const f = flags.current;
    if (!(await devicePlatform.isConnected().catch(() => true))) {
      f.loadFailed = true;
      if (f.showOfflineToast) {
        f.showOfflineToast = false;
        ToastUtils.show('无网络，请检查网络设置');
      }
      return;
    }
    f.showOfflineToast = true;
    if (f.isLoading) return;
    f.isLoading = true;
    f.loadFailed = false;
    if (!loadMore) {
      f.noMore = true;
      f.loadFailed = true;
      f.isLoading = false;
      return;
    }
    // no view context in this client: openers get null
    const result = await loadMore(null).catch(() => null);
    if (result === null) {
      f.loadFailed = true;
      f.isLoading = false;
      return;
    }
    f.loadFailed = false;
    if (result.length === 0) f.noMore = true;
    const c = controllerRef.current;
    // a load that ends after the page closed adds nothing to it
    if (c) {
      await c.addVideoInfo(result);
      rebuild();
    }
    f.isLoading = false;
  }, [loadMore]);

  useEffect(() => {
    controllerRef.current = videoListController;
    const counter = mounts;
    const mount = ++counter.current;
    void appPlatform.keepAwake(true).catch(() => undefined);
    const onScroll = () => {
      const f = flags.current;
      const c = controllerRef.current;
      if (c && c.currentIndex === videos.length - 1 && !f.noMore && f.loadFailed) void onLoadMore();
    };
    pageController?.addListener(onScroll);
    EventBus.instance.on(EventName.videoDelete, onVideoDeleted);
    LogUtils.d(TAG, '构造页面并开启常亮');
    return () => {
      pageController?.removeListener(onScroll);
      EventBus.instance.off(EventName.videoDelete, onVideoDeleted);
      controllerRef.current = null;
      // StrictMode runs the set-up twice: only a clean-up that no set-up follows ends the controller
      setTimeout(() => {
        if (counter.current === mount) videoListController.dispose();
      }, 0);
      void appPlatform.keepAwake(false).catch(() => undefined);
      LogUtils.d(TAG, '销毁页面并关闭常亮，释放播放器');
    };
  }, [videoListController, pageController, videos, onLoadMore, onVideoDeleted]);

  useRouteAware({
    onShow: (previousPageId) => {
      const id = String(controllerRef.current?.currentVideoBean?.videoId ?? '');
      PvManager.pageShow(PageName.Video_Detail_Page, { lastPageId: previousPageId });
      StatisticModel.instance.onPageEvent(`enter_${pageName}`, {
        last_page_id: previousPageId ?? '',
        page_params: id,
      });
    },
    onHide: () => {
      const id = String(controllerRef.current?.currentVideoBean?.videoId ?? '');
      PvManager.pageLeave(PageName.Video_Detail_Page, { ext: id });
      StatisticModel.instance.onPageEvent(`leave_${pageName}`, { page_params: id });
    },
  });

  const deletingRef = useRef(false);
  useRouteGuard(() => {
    if (!deletingRef.current) leave();
    return false;
  });

  const deleteVideo = useCallback(
    (bean: VideoBean) => {
      removeVideos(videos, bean.videoId);
      EventBus.instance.off(EventName.videoDelete, onVideoDeleted);
      EventBus.instance.emit(EventName.videoDelete, bean.videoId);
      VideoPublisherManager.instance.checkDelCache();
      leave();
    },
    [videos, onVideoDeleted, leave],
  );

  const setDeleting = useCallback(
    (on: boolean) => {
      deletingRef.current = on;
      videoListController.setDeleting(on);
      setIsDeleting(on);
    },
    [videoListController],
  );

  // the author's page covers the browser, which pauses its players by itself: nothing to switch here
  const disableOrAbleVideoListController = useCallback((_able: boolean) => {}, []);

  const onSlideChange = useCallback(
    (s: SwiperClass) => {
      const index = s.activeIndex;
      // the new video starts first; building the next neighbour may wait until its first frame is painted
      void videoListController.onPageChange(index);
      startTransition(() => setActive(index));
      if (index >= videos.length - 2 && !flags.current.noMore) void onLoadMore();
    },
    [videoListController, videos, onLoadMore],
  );

  const onSwiper = useCallback(
    (s: SwiperClass) => {
      tellSlidesOnlyChangedClasses(s);
      pageController?.setPager((i) => s.slideTo(i));
    },
    [pageController],
  );

  // The pager itself stays out of the page change's transition: swiper-react registers a listener
  // during render and removes it only in a committed effect, so each discarded render of it would leak
  // one listener holding every slide. Only the slides' bodies follow the page on screen.
  const pager = useMemo(
    () => (
      <Swiper
        className={styles.pager}
        direction="vertical"
        initialSlide={initialPage}
        resistanceRatio={0.85}
        allowTouchMove={!isDeleting}
        onSwiper={onSwiper}
        onSlideChange={onSlideChange}
        onProgress={() => pageController?.notify()}
      >
        {videos.map((bean, i) => (
          <SwiperSlide key={bean.videoId ?? `i${i}`} className={styles.slide}>
            <SlideBody
              index={i}
              initialPage={initialPage}
              bean={bean}
              videoListController={videoListController}
              deleteVideo={deleteVideo}
              disableOrAbleVideoListController={disableOrAbleVideoListController}
              disableOrAbleVideoListOtherControl={setDeleting}
              isUserInformation={isUserInformation}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    ),
    // `videos` is the opener's list, changed in place: `built` counts its changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      videos,
      videos.length,
      built,
      initialPage,
      isDeleting,
      pageController,
      videoListController,
      deleteVideo,
      disableOrAbleVideoListController,
      setDeleting,
      isUserInformation,
      onSwiper,
      onSlideChange,
    ],
  );

  return (
    <main className={styles.page} data-testid="videos-browser">
      <ActivePage.Provider value={active}>{pager}</ActivePage.Provider>
      <button
        type="button"
        className={styles.back}
        style={{ top: sc.statusHeight }}
        onClick={() => {
          if (!deletingRef.current) leave();
        }}
      >
        <img alt="" src={CommonUtils.assetUrl('ic_back_white')} />
        <span>返回</span>
      </button>
    </main>
  );
}
