import { lazy, Suspense, useEffect, useState, type RefObject } from 'react';
import { appStores, useListen, useStore } from '@platform/provider';
import { TabController } from '@platform/tabs';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { CheckStartOnInit } from '../manage/chain/check_start_on_init';
import { StatisticModel } from '../manage/stat/statistic_model';
import { VideoDataAnalyzer } from '../manage/video/video_data_analyzer';
import type { VideoLabelBean } from '../model/video_label_bean';
import { ActivityProvider } from '../provider/activity_provider';
import { VideoListProvider, originalLabelId, recommendLabelId } from '../provider/video_list_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommonUtils } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { HomeTopWidget, SearchFrom } from '../widget/home/home_top_widget';
import { LoadEmptyWidget } from '../widget/loading/load_empty_widget';
import { LoadErrorWidget } from '../widget/loading/load_error_widget';
import { LoadingViewWidget } from '../widget/loading/loading_view_widget';
import { TabbedPages } from '../widget/tabs/tabbed_pages';
import type { CustomTabBarViewState } from '../widget/videolist/custom_tab_bar_view';
import { VideoListWidget } from '../widget/videolist/video_list_widget';
import { CategoryTabsState, useBuiltPageState } from './built_page_state';
import styles from './video_list_page.module.css';

function tabText(l: VideoLabelBean): string {
  return l.labelName ?? '推荐';
}

/**
 * One channel's page, built when it is first selected and kept from then on: its list once the channel
 * has videos, else its first page loading.
 */
function ChannelPage(props: { label: VideoLabelBean; index: number; tabController: TabController }) {
  useListen(props.tabController);
  const [built, setBuilt] = useState(false);
  if (!built && props.tabController.index === props.index) setBuilt(true);
  return built ? <BuiltChannelPage label={props.label} /> : <div className={styles.channelPage} />;
}

function BuiltChannelPage({ label }: { label: VideoLabelBean }) {
  const provider = useStore(VideoListProvider);
  useListen(provider);
  const id = label.labelId ?? recommendLabelId;
  const cached = provider.videoMap.has(id);
  const [loadedAt, setLoadedAt] = useState(-1);
  const version = provider.version;
  useEffect(() => {
    if (provider.videoMap.has(id)) return;
    let alive = true;
    const load =
      id === recommendLabelId ? provider.getRecommendVideoAndRoomList() : provider.getVideoListByLabel(id);
    void load.finally(() => alive && setLoadedAt(version));
    return () => {
      alive = false;
    };
    // every rebuild of the store without a cached list starts the first page again
  }, [provider, id, version]);
  return (
    <div className={styles.channelPage}>
      {cached || loadedAt === version ? <VideoListWidget label={label} /> : <LoadingViewWidget />}
    </div>
  );
}

/** The channel strip with its menu button above the swipeable channel pages. */
function VideoListTabWidget({
  labels,
  tabs,
  tabController,
  tabViewKey,
}: {
  labels: VideoLabelBean[];
  tabs: string[];
  tabController: TabController;
  tabViewKey: RefObject<CustomTabBarViewState | null>;
}) {
  return (
    <TabbedPages
      titles={tabs}
      tabController={tabController}
      tabViewKey={tabViewKey}
      look="channels"
      onTabTap={(i) => {
        const l = labels[i];
        if (l) {
          StatisticModel.instance.onCustomEvent('riveve_channel_click', {
            channel_id: l.labelId === recommendLabelId || l.labelId === null ? '' : l.labelId,
            channel_name: l.labelName,
          });
        }
      }}
      trailing={
        <>
          <span className={styles.shade} />
          <button
            type="button"
            className={styles.menu}
            aria-label="频道管理"
            onClick={() => {
              StatisticModel.instance.onCustomEvent('riveve_channel_more_click');
              EventBus.instance.emit(EventName.onStartLeaveVideoCount);
              void NavigatorUtils.toModifyVideoLabels();
            }}
          >
            <img src={CommonUtils.assetUrl('home_label_menu', { postfix: '.svg' })} alt="" />
          </button>
        </>
      }
    >
      {labels.map((l, i) => (
        <ChannelPage key={String(l.labelId)} label={l} index={i} tabController={tabController} />
      ))}
    </TabbedPages>
  );
}

/**
 * The page's own hold of the channels (what its tabs were last built from) and the decision of what to
 * show at each build: the tabs as they are, tabs rebuilt for changed channels, or a channel load.
 */
export class VideoListPageState extends CategoryTabsState {
  labels: VideoLabelBean[] | null = null;
  tabs: string[] = [];

  constructor(private readonly _provider: VideoListProvider) {
    super();
  }

  get content(): 'body' | 'init' | 'load' {
    const p = this._provider;
    if (p.labels && this.labels && this.labels.length > 0 && !p.isLabelsChanged && !p.isLeaveTimeout)
      return 'body';
    if (p.isLabelsChanged && this.labels && !p.isLeaveTimeout) return 'init';
    return 'load';
  }

  /** Runs after each build: the steps the decision asks for. */
  afterBuild(): void {
    const p = this._provider;
    const content = this.content;
    if (content === 'init') {
      this.initTabController();
      return;
    }
    if (content !== 'load') return;
    this.stepCategoryLoad(
      p.labels,
      () => this.initTabController(),
      () => {
        if (p.isLeaveTimeout) p.clearLeaveTimeout();
        return p.getVideoLabel();
      },
    );
  }

  initTabController(): void {
    const p = this._provider;
    const old = this.tabController;
    let index = 0;
    if (old && this.labels) {
      const id = this.labels[old.index]?.labelId ?? recommendLabelId;
      index = Math.max(0, p.labels?.findIndex((l) => (l.labelId ?? recommendLabelId) === id) ?? 0);
    }
    const labels = p.labels ?? [];
    const controller = new TabController({ length: labels.length, initialIndex: index });
    VideoDataAnalyzer.calcPageStayList(controller, old, labels, (id) => p.setCurrentLabelId(id));
    this.labels = labels;
    this.tabs = labels.map(tabText);
    this.tabController = controller;
    if (p.isLabelsChanged) {
      this.tabViewKey.current?.pageController.jumpToPage(index);
      p.clearLabelsChanged();
    }
    p.setTabController(controller);
    this.notifyListeners();
    // the old strip leaves with the next render; its controller after it
    if (old) setTimeout(() => old.dispose(), 0);
  }

  /** The retry of the load-error and empty views. */
  onRefreshLabel(): void {
    this.setLoading('idle');
  }

  readonly onJumpOriginalTab = (): void => {
    const { labels, tabController } = this;
    if (!labels || !tabController) {
      LogUtils.d('onJumpOriginalTab', 'can not jump, cause tabsBeanList is null');
      return;
    }
    const i = labels.findIndex((l) => l.labelId === originalLabelId);
    if (i >= 0 && i !== tabController.index) tabController.animateTo(i);
    else LogUtils.d('onJumpOriginalTab', 'can not jump, cause non original video tab!');
  };
}

// the pendant is in the campaign views' chunk, loaded with the first campaign
const ActivityFloatImgWidget = lazy(() =>
  import('./activity/activity_views').then((m) => ({ default: m.ActivityFloatImgWidget })),
);

/** The campaign pendant's slot: the right edge, 42 above the bottom of the feed. */
function ActivityFloatSlot() {
  const store = appStores.find(ActivityProvider);
  useListen(store);
  // with the first campaign the pendant joins the feed for good, hidden or not, as its page tracking expects
  if (!store?.activityData) return null;
  return (
    <div className={styles.activityFloat}>
      <Suspense fallback={null}>
        <ActivityFloatImgWidget />
      </Suspense>
    </div>
  );
}

/** The look tab's page: the top bar, the channel strip and one list per channel. */
export function VideoListPage() {
  const provider = useStore(VideoListProvider);
  const page = useBuiltPageState(provider, () => new VideoListPageState(provider));

  useEffect(() => {
    // the chain itself runs once per process, however often the feed page is set up
    CheckStartOnInit.startCheckOnInited();
  }, []);

  useEffect(() => {
    EventBus.instance.on(EventName.onJumpOriginalTab, page.onJumpOriginalTab);
    return () => EventBus.instance.off(EventName.onJumpOriginalTab, page.onJumpOriginalTab);
  }, [page]);

  const content = page.content;
  let body;
  if (content !== 'load' && page.labels && page.tabController) {
    body = (
      <VideoListTabWidget
        labels={page.labels}
        tabs={page.tabs}
        tabController={page.tabController}
        tabViewKey={page.tabViewKey}
      />
    );
  } else if (page.loading === 'failed')
    body = <LoadErrorWidget onPressed={() => page.onRefreshLabel()} isExpanded />;
  else if (page.loading === 'empty')
    body = <LoadEmptyWidget onPressed={() => page.onRefreshLabel()} isExpanded />;
  else body = <LoadingViewWidget />;

  return (
    <div className={styles.page}>
      <HomeTopWidget searchFrom={SearchFrom.riveve} />
      <div className={styles.area}>
        {body}
        <ActivityFloatSlot />
      </div>
    </div>
  );
}
