import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RouteTabVisibility, useRouteAware, useRouteGuard, useRouteSettled } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { PageName, PvManager } from '../manage/page/pv_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import { VideoDataAnalyzer } from '../manage/video/video_data_analyzer';
import { setIsInMain, setIsInVideoMain } from '../provider/activity_provider';
import { DirAdiPageProvider } from '../provider/diradi_page_provider';
import { HomePageIndex } from '../provider/home_provider';
import { RedDotProvider } from '../provider/red_dot_provider';
import { UserInfoProvider } from '../provider/user_info_provider';
import { lazyScreen, prefetchScreensNearHome } from '../routers/lazy_screen';
import { routePageIdMap } from '../routers/route_page_id_map';
import { CommonUtils } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { BottomNavigationBar, type BottomNavigationBarItem } from '../widget/bar/bottom_navigation_bar';
import { HomeTabController, HomeTabTracker, type TrackedTab } from '../widget/home/home_tab_tracker';
import { TakePicSelectedIcon } from '../widget/home/take_pic_selected_icon';
import { TokenErrorListener } from '../widget/roomlist/token_error_listener';
import { isSkipPageStat } from '../widget/uploadfromalbum/skip_page_stat';
import styles from './home_page.module.css';

const tag = 'HomePage';

// the tabs' screens belong to their own subsystems: chunks of their own, like every routed screen, each
// one tap away from the others
const nearHome = { nearHome: true };
const VideoListPage = lazyScreen(
  () => import('./video_list_page').then((m) => m.VideoListPage),
  undefined,
  nearHome,
);
const DirAdiPage = lazyScreen(() => import('./diradi_page').then((m) => m.DirAdiPage), undefined, nearHome);
const UserCenterPage = lazyScreen(
  () => import('./user_center_page').then((m) => m.UserCenterPage),
  undefined,
  nearHome,
);

/** A second back press within this time leaves the app (the bound included). */
export const exitWindowMs = 3000;

interface TabSpec {
  readonly label: string;
  /** The tab's name among the app's routes; its page id comes from the route table's page ids. */
  readonly routeName: string;
  readonly pageName: PageName;
  readonly page: () => ReactNode;
}

const tabSpecs: readonly TabSpec[] = [
  {
    label: '看看',
    routeName: '/rivevePage',
    pageName: PageName.Look_Main_Page,
    page: () => <VideoListPage />,
  },
  { label: '拍拍', routeName: '/photoPage', pageName: PageName.DirAdi_Page, page: () => <DirAdiPage /> },
  { label: '我的', routeName: '/minePage', pageName: PageName.Home_Page, page: () => <UserCenterPage /> },
];

// the tab order of the home provider's table, as plain indexes
const lookTab: number = HomePageIndex.look;
const diradiTab: number = HomePageIndex.diradi;
const personalTab: number = HomePageIndex.personal;

const iconBaseNames = ['home_look', 'home_take_pic', 'home_personal'];

/** Fire-and-forget: a listener's failure is logged and goes no further than here. */
function emit(name: EventName, arg: unknown = null): void {
  try {
    EventBus.instance.emit(name, arg);
  } catch (e) {
    LogUtils.e(tag, `${name} 监听异常:${String(e)}`);
  }
}

function pageEvent(prefix: 'enter_' | 'leave_', routeName: string, lastPageId?: string | null): void {
  const pageId = routePageIdMap.get(routeName) ?? '';
  if (prefix === 'enter_')
    StatisticModel.instance.onPageEvent(`${prefix}${pageId}`, { last_page_id: lastPageId ?? '' });
  else StatisticModel.instance.onPageEvent(`${prefix}${pageId}`);
}

/** What each tab does when the visit tracker says it is shown or left. */
function trackedTabs(): TrackedTab[] {
  const [look, diradi, mine] = tabSpecs;
  return [
    {
      routeName: look.routeName,
      shown: (_name, lastPageId) => {
        setIsInVideoMain(true);
        setIsInMain(true);
        PvManager.pageShow(look.pageName, { lastPageId });
        pageEvent('enter_', look.routeName, lastPageId);
      },
      left: () => {
        setIsInVideoMain(false);
        setIsInMain(false);
        PvManager.pageLeave(look.pageName);
        pageEvent('leave_', look.routeName);
      },
    },
    {
      routeName: diradi.routeName,
      shown: (_name, lastPageId) => {
        setIsInMain(true);
        // the album picker's switch between its pages is no visit of the shoot tab
        if (!isSkipPageStat) {
          PvManager.pageShow(diradi.pageName, { lastPageId });
          pageEvent('enter_', diradi.routeName, lastPageId);
        }
        emit(EventName.onDiradiBannerScroll, true);
      },
      left: () => {
        setIsInMain(false);
        if (!isSkipPageStat) {
          PvManager.pageLeave(diradi.pageName);
          pageEvent('leave_', diradi.routeName);
        }
        emit(EventName.onDiradiBannerScroll, false);
      },
    },
    {
      routeName: mine.routeName,
      shown: (_name, lastPageId) => {
        setIsInMain(true);
        PvManager.pageShow(mine.pageName, { lastPageId });
        pageEvent('enter_', mine.routeName, lastPageId);
      },
      left: () => {
        setIsInMain(false);
        PvManager.pageLeave(mine.pageName);
        pageEvent('leave_', mine.routeName);
      },
    },
  ];
}

function imageIcon(name: string, box: CSSProperties, image: CSSProperties): ReactNode {
  return (
    <span className={styles.iconBox} style={box}>
      <img className={styles.iconImage} style={image} src={CommonUtils.assetUrl(name)} alt="" />
    </span>
  );
}

const smallBox = { width: 28.08, height: 30.42 };
const shootSize = { width: 100, height: 80 };

function barItems(): BottomNavigationBarItem[] {
  const [look, , mine] = iconBaseNames;
  const lookImage = { width: 26.4, height: 28.6 };
  const mineImage = { width: 21.8, height: 23.7 };
  const mineBox = { ...smallBox, paddingBottom: 2 };
  return [
    {
      label: tabSpecs[0].label,
      icon: imageIcon(`${look}_unselected`, smallBox, lookImage),
      activeIcon: imageIcon(`${look}_selected`, smallBox, lookImage),
    },
    {
      label: tabSpecs[1].label,
      icon: imageIcon('images/take_pic_unselected.webp', shootSize, shootSize),
      activeIcon: (
        <span className={styles.iconBox} style={shootSize}>
          <TakePicSelectedIcon {...shootSize} />
        </span>
      ),
    },
    {
      label: tabSpecs[2].label,
      icon: imageIcon(`${mine}_unselected`, mineBox, mineImage),
      activeIcon: imageIcon(`${mine}_selected`, mineBox, mineImage),
    },
  ];
}

export interface HomePageProps {
  /** The tab shown first: 0 look, 1 shoot, 2 mine (anything else opens the look tab). */
  index: number;
}

function firstTab(index: number): number {
  return Number.isInteger(index) && index >= lookTab && index <= personalTab ? index : lookTab;
}

/**
 * The app's main screen: the look, shoot and mine tabs, kept mounted once shown, switched by the bottom
 * bar; it reports tab visits, tells the feed when it is left and returned to, carries the token-loss
 * listener and asks for a second back press before the app is left.
 */
export function HomePage({ index }: HomePageProps) {
  const [currentIndex, setCurrentIndex] = useState(() => firstTab(index));
  const [controller] = useState(() => new HomeTabController(firstTab(index)));
  const [tracker] = useState(() => new HomeTabTracker(trackedTabs(), firstTab(index)));
  const [items] = useState(barItems);
  // tab pages are built when first shown, then kept with their state
  const [built, setBuilt] = useState<readonly number[]>(() => [firstTab(index)]);
  const lastBackPress = useRef<number | null>(null);

  useEffect(() => {
    // the feed's and the creation hub's exposure views read which tab is on screen from here
    VideoDataAnalyzer.sPageController = controller;
    // this home view reports the banner's first show anew
    appStores.find(DirAdiPageProvider)?.setBannerFirstShowReported(false);
    return () => {
      if (VideoDataAnalyzer.sPageController === controller) VideoDataAnalyzer.sPageController = null;
    };
  }, [controller]);

  // the screens one tap away load ahead once the home view has slid in and the browser is idle
  const settled = useRouteSettled();
  const [prefetched, setPrefetched] = useState(false);
  useEffect(() => {
    if (!settled || prefetched) return;
    return prefetchScreensNearHome(() => setPrefetched(true));
  }, [settled, prefetched]);

  useRouteAware({
    onShow: (previousPageId, previousName) => tracker.routeShown(previousName, previousPageId),
    onHide: () => tracker.routeHidden(),
  });

  useRouteGuard(() => {
    const now = Date.now();
    const last = lastBackPress.current;
    if (last !== null && now - last <= exitWindowMs) return true;
    lastBackPress.current = now;
    ToastUtils.show('再次点击退出');
    return false;
  });

  const onPageChanged = (i: number) => {
    const previous = currentIndex;
    tracker.pageChanged(i);
    if (previous === lookTab && i !== lookTab) emit(EventName.onStartLeaveVideoCount);
    else if (i === lookTab) emit(EventName.onCancelLeaveVideoCount);
    StatisticModel.instance.onCustomEvent('public_tab_click', { tab_name: tabSpecs[i].label });
    void VideoDataAnalyzer.report();
    void appStores.find(UserInfoProvider)?.onCheckUpdateUserInfo({ index: i });
    void appStores.find(RedDotProvider)?.getUnreadMsgCount({ index: i });
    setCurrentIndex(i);
    setBuilt((b) => (b.includes(i) ? b : [...b, i]));
  };

  const onTap = (i: number) => {
    if (i === currentIndex) {
      // the shoot tab tapped again opens the first template of its first category
      if (i === diradiTab) emit(EventName.onOpenTemplateDetail);
      return;
    }
    if (controller.jumpToPage(i)) onPageChanged(i);
  };

  return (
    <div className={styles.home} data-home-index={currentIndex}>
      <TokenErrorListener />
      {/* the shown tab is the page's main content */}
      <main className={styles.pages}>
        {tabSpecs.map((spec, i) => {
          const shown = i === currentIndex;
          if (!built.includes(i)) return null;
          return (
            <div
              key={spec.routeName}
              className={shown ? styles.tabPage : `${styles.tabPage} ${styles.hiddenTab}`}
              inert={!shown}
              data-home-tab={i}
              data-hidden={shown ? undefined : ''}
            >
              <RouteTabVisibility visible={shown}>{spec.page()}</RouteTabVisibility>
            </div>
          );
        })}
      </main>
      <p className={styles.status} role="status" data-testid="home-tab">
        当前标签：{tabSpecs[currentIndex].label}
      </p>
      <div className={styles.barArea}>
        <div className={styles.whiteStrip} />
        <div className={styles.bar}>
          <BottomNavigationBar
            currentIndex={currentIndex}
            elevation={0}
            items={items}
            onTap={onTap}
            selectedItemColor="#ef2648"
            unselectedItemColor="#cccccc"
            showUnselectedLabels
            type="fixed"
          />
        </div>
      </div>
    </div>
  );
}
