import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useRouteVisible } from '@platform/navigator';
import { appStores, useStore } from '@platform/provider';
import { ScrollNotifier, type ScrollNotification } from '@platform/tabs';
import { ScrollTrackerScope, ScrollViewListener } from '@plugins/sliver_tracker/src/sliver_tracker';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import { VideoPublisherManager } from '../../manage/publish/video_publisher_manager';
import { VideoDataAnalyzer } from '../../manage/video/video_data_analyzer';
import type { VideoBean } from '../../model/video_bean';
import type { VideoLabelBean } from '../../model/video_label_bean';
import {
  VideoListProvider,
  originalLabelId,
  recommendLabelId,
  videoCardGap,
  videoCardHeight,
} from '../../provider/video_list_provider';
import { VideoPublishProvider } from '../../provider/video_publish_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LumoraRefreshHeader } from '../loading/lumora_refresh_header';
import { BannerFrom, CustomBannerWidget } from '../roomlist/room_banner_widget';
import { rowsBesideCard } from './card_video_rows';
import { useFixedPitchWindow } from './fixed_pitch_window';
import { VideoDataExposureWidget } from './video_data_exposure_widget';
import { VideoFrom, VideoListItemWidget } from './video_list_item_widget';
import styles from './video_list_widget.module.css';

/** The next page is asked for this close to the end of the list. */
export const loadMoreDistance = 300;
const rowHeight = videoCardHeight + videoCardGap;
/** The cards a phone's first screen shows at most (844 px, 268 px a row): their covers load at once. */
const eagerCovers = 3;

function labelIdOf(label: VideoLabelBean): number {
  return label.labelId ?? recommendLabelId;
}

/** The id of the published video the publish card shows; null while it shows the local one, or no job. */
function usePublishCardVideoId(): number | null {
  const subscribe = useCallback((onChange: () => void) => {
    const store = appStores.find(VideoPublishProvider);
    store?.addListener(onChange);
    return () => store?.removeListener(onChange);
  }, []);
  return useSyncExternalStore(
    subscribe,
    () => VideoPublisherManager.instance.videoPublishReq?.videoBean?.videoId ?? null,
  );
}

/**
 * The list of one channel: pull to refresh, the next page near the end, banners on the recommend and
 * original-video channels, the channel's top-head views, one card per video (virtual, fixed rows), the
 * full-screen browser on a tap and the return to the card watched last.
 */
export function VideoListWidget({ label }: { label: VideoLabelBean }) {
  const provider = useStore(VideoListProvider);
  const labelId = labelIdOf(label);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // a pull shows the list as looked up again: the cards stay
  const videos: VideoBean[] | null = provider.videoMap.get(labelId) ?? null;
  const [notifier] = useState(() => new ScrollNotifier());
  const [scope] = useState(() => new ScrollTrackerScope(notifier));
  const scroller = useRef<HTMLDivElement | null>(null);
  const header = useRef<HTMLDivElement | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const loading = useRef(false);
  // after an empty or failed page the next approach (a new scroll) asks again, not every frame
  const armed = useRef(true);
  const visible = useRouteVisible();
  const visibleRef = useRef(visible);
  useLayoutEffect(() => {
    visibleRef.current = visible;
  }, [visible]);

  const banners = provider.bannerList;
  const showBanner =
    (labelId === recommendLabelId || labelId === originalLabelId) && (banners?.length ?? 0) > 0;
  const topHeads = provider.selectTopHeadWidget(label) ?? [];
  const cardVideoId = usePublishCardVideoId();
  const videoList = videos ?? [];
  // the publish card at the top stands for its video: the list's copy of it is not drawn beside it
  const rows = rowsBesideCard(
    videoList,
    labelId === originalLabelId && topHeads.length > 0 ? cardVideoId : null,
  );

  // cards are all one height: the window is worked out from the scroll offset, nothing is measured
  const span = useFixedPitchWindow(scroller, {
    count: rows.count,
    pitch: rowHeight,
    offset: headerHeight,
    overscan: 3,
  });
  const windowed: number[] = [];
  for (let row = span.first; row < Math.min(span.last, rows.count); row++) windowed.push(row);

  useLayoutEffect(() => {
    notifier.attach(scroller.current);
    return () => notifier.attach(null);
  }, [notifier]);

  useLayoutEffect(() => {
    const el = header.current;
    if (!el) return;
    const measure = () => setHeaderHeight(el.offsetHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    // a job stored before this run resumes once the original-video list exists
    if (labelId === originalLabelId) void VideoPublisherManager.instance.initPublish();
    // the channel of a list never changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = (): Promise<VideoBean[] | null> => provider.loadMore(labelId);

  useEffect(() => {
    const onScroll = (n: ScrollNotification) => {
      if (n.phase === 'start') armed.current = true;
      const m = n.metrics;
      if (m.pixels < 0 || !visibleRef.current) return;
      if (Math.abs(m.maxExtent - m.pixels) > loadMoreDistance || loading.current || !armed.current) return;
      loading.current = true;
      void loadMore().then((page) => {
        loading.current = false;
        if (!page || page.length === 0) armed.current = false;
        rebuild();
      });
    };
    notifier.addListener(onScroll);
    return () => notifier.removeListener(onScroll);
    // the channel of a list never changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);

  const jumpToIndex = () => {
    const el = scroller.current;
    let position = provider.position;
    if (position === null || !el || provider.currentLabelId !== labelId) return;
    // the browser names the card of a video in the whole list; a copy not drawn moves the later ones up
    const source = Math.round((position - videoCardGap) / rowHeight);
    if (Number.isFinite(source) && source >= 0) position -= (source - rows.row(source)) * rowHeight;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    notifier.jumpTo(Number.isFinite(position) && position <= max ? position : max);
    provider.clearPosition();
  };

  useEffect(() => {
    const toTop = () => {
      if (provider.getCurrentLabelId() === labelId)
        scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
    };
    EventBus.instance.on(EventName.videoListScrollToTop, toTop);
    return () => EventBus.instance.off(EventName.videoListScrollToTop, toTop);
  }, [provider, labelId]);

  const refresh = async () => {
    if (labelId === originalLabelId) VideoPublisherManager.instance.checkDelCache();
    rebuild();
    if (provider.getCurrentLabelId() === labelId) await provider.refreshVideoList(labelId);
  };

  const tapToFullScreen = async (index: number) => {
    const list = provider.videoMap.get(labelId);
    if (!list) return;
    EventBus.instance.emit(EventName.onStartLeaveVideoCount);
    await NavigatorUtils.toVideosBrowser({
      videos: list,
      initialPage: index,
      videoLabelBean: label,
      fromHome: true,
      isUserInformation: false,
      loadMore,
    });
    jumpToIndex();
  };

  const labelText = VideoDataAnalyzer.labelText(label.labelId);
  let state: string | null = null;
  if (videos === null) state = '加载失败,请下拉刷新';
  else if (videos.length === 0) state = topHeads.length > 0 ? '' : '内容为空，请下拉刷新';

  return (
    <div ref={scroller} className={styles.scroller} data-testid={`channel-list-${labelId}`}>
      <ScrollViewListener scope={scope}>
        <LumoraRefreshHeader onRefresh={refresh}>
          <div ref={header}>
            {showBanner && banners && (
              <div className={styles.bannerBox}>
                <CustomBannerWidget
                  bannerList={banners}
                  from={BannerFrom.riveve}
                  channelId={labelId === recommendLabelId ? 0 : labelId}
                  channelName={labelId === recommendLabelId ? '推荐' : label.labelName}
                />
              </div>
            )}
            {topHeads.map((v, i) => (
              <div key={i}>{v}</div>
            ))}
          </div>
          {state !== null ? (
            <div className={styles.state} style={{ marginBottom: videoCardGap }}>
              {state}
            </div>
          ) : (
            <div className={styles.rows} style={{ height: rows.count * rowHeight + videoCardGap }}>
              {windowed.map((row) => {
                const index = rows.source(row);
                const video = videoList[index];
                const start = headerHeight + row * rowHeight;
                return (
                  <div
                    key={`${video.videoId ?? 'x'}-${index}`}
                    className={styles.row}
                    style={{ height: rowHeight, transform: `translateY(${row * rowHeight}px)` }}
                  >
                    <VideoDataExposureWidget
                      video={video}
                      label={labelText}
                      itemStart={start + videoCardGap}
                      itemSize={videoCardHeight}
                      child={
                        <VideoListItemWidget
                          video={video}
                          onTap={(i) => void tapToFullScreen(i)}
                          index={index}
                          from={VideoFrom.homepage}
                          eager={row < eagerCovers}
                        />
                      }
                    />
                  </div>
                );
              })}
            </div>
          )}
        </LumoraRefreshHeader>
      </ScrollViewListener>
    </div>
  );
}
