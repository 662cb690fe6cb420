/*
 * Shows the template categories as swipeable tabs, with a banner, a shoot button and an
 * introduction layer. DirAdiPageState keeps its own labels and tab controller next to the store's
 * and chooses between body, init and load; afterBuild acts on the same choice by loading
 * categories, building the tabs or settling the introduction. Tabs are drawn once the introduction
 * is decided, even if the decision is to show none. Each category page then asks the shared store
 * for its first models when it is first selected.
 */
import { useEffect, useState, type RefObject } from 'react';
import { useListen, useStore } from '@platform/provider';
import { isTabSettled } from '@platform/tabs';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { VideoPublisherManager } from '../manage/publish/video_publisher_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import type { DirAdiModelLabelBean } from '../model/diradi_model_label_bean';
import { DirAdiPageProvider } from '../provider/diradi_page_provider';
import { CommonUtils } from '../utils/common_utils';
import { PermissionUtils } from '../utils/permission_utils';
import { SpUtils } from '../utils/sp_utils';
import { throttle } from '../utils/throttle';
import { ToastUtils } from '../utils/toast_utils';
import { DirAdiModelListWidget, gridGeometry } from '../widget/diradi/diradi_model_list_widget';
import { LoadEmptyWidget } from '../widget/loading/load_empty_widget';
import { LoadErrorWidget } from '../widget/loading/load_error_widget';
import { LoadingViewWidget } from '../widget/loading/loading_view_widget';
import { BannerFrom, CustomBannerWidget } from '../widget/roomlist/room_banner_widget';
import { TabbedPages } from '../widget/tabs/tabbed_pages';
import { TabController, type CustomTabBarViewState } from '../widget/videolist/custom_tab_bar_view';
import { CategoryTabsState, useBuiltPageState } from './built_page_state';
import styles from './diradi_page.module.css';

/**
 * A missing value counts as true, so the overlay comes first; false is stored once the overlay has
 * been chosen.
 */
export const introPreferenceKey = 'dirAdiFabFirst';
const statusBarHeight = 0;

/**
 * The banner flag travels with the choice because both layers are placed by fixed offsets and must
 * sit lower when a banner is above the grid.
 */
type Intro =
  { kind: 'none' } | { kind: 'overlay'; hasBanner: boolean } | { kind: 'image'; hasBanner: boolean };

/** The page's own copy of the categories and the decision of what each build shows. */
export class DirAdiPageState extends CategoryTabsState {
  labels: DirAdiModelLabelBean[] = [];
  /**
   * Null means not decided yet, which differs from kind "none": the page draws an empty area for
   * null and the tabs for any decision.
   */
  intro: Intro | null = null;

  constructor(private readonly _store: DirAdiPageProvider) {
    super();
  }

  /**
   * The page's copy and the store's change flag decide together. With own labels and no flag it is
   * "body"; with own labels, the flag and new store labels it is "init"; with the flag set but the
   * store's labels still null it falls back to "load".
   */
  get content(): 'body' | 'init' | 'load' {
    const s = this._store;
    if (this.labels.length > 0 && !s.isLabelsChanged) return 'body';
    if (s.labels !== null && this.labels.length > 0 && s.isLabelsChanged) return 'init';
    return 'load';
  }

  afterBuild(): void {
    const s = this._store;
    const content = this.content;
    if (content === 'init') return this.tabBuild();
    if (content === 'body') return void this._introCheck();
    this.stepCategoryLoad(
      s.labels,
      () => this.tabBuild(),
      () => s.getLabels(),
    );
  }

  tabBuild(): void {
    const s = this._store;
    const old = this.tabController;
    let index = 0;
    // The selected category is kept by id, not by position, so this must run while this.labels
    // still holds the old list. With "b" selected in [a, b] and a new list [x, a, b], the index
    // becomes 2. A category that is gone gives -1, which is raised to 0.
    if (old) {
      const id = this.labels[old.index]?.id;
      index = Math.max(0, s.labels?.findIndex((l) => l.id === id) ?? 0);
    }
    this.labels = s.labels ?? [];
    const controller = new TabController({ length: this.labels.length, initialIndex: index });
    // The event is sent when the tab has settled, so the notifications during a running change are
    // not counted as selections.
    controller.addListener(() => {
      if (isTabSettled(controller))
        StatisticModel.instance.onCustomEvent('click_template_category', {
          template_cat_id: s.getLabelByIndex(controller.index),
        });
    });
    this.tabController = controller;
    s.tabController = controller;
    // A swipe view that is already mounted still stands on its old page, so it is moved to the new
    // index too. Without a mounted view the call is skipped.
    if (s.isLabelsChanged) this.tabViewKey.current?.pageController.jumpToPage(index);
    // cleared once here; each category still reloads its first page once for this change
    s.isLabelsChanged = false;
    this.notifyListeners();
    // Listeners are told first and the old controller is disposed in a later task, so that
    // components still holding it can switch to the new one.
    if (old) setTimeout(() => old.dispose(), 0);
  }

  /**
   * This starts no request itself; it puts the loading state back to idle.
   */
  retry(): void {
    this.setLoading('idle');
  }

  hideIntro(): void {
    this.intro = { kind: 'none' };
    this.notifyListeners();
  }

  /**
   * Covers the time in which the preference is being read: intro is still null then, so another
   * afterBuild would otherwise start the check a second time.
   */
  private _introRunning = false;

  private async _introCheck(): Promise<void> {
    const s = this._store;
    if (this.intro !== null || this._introRunning) return;
    if (!s.isShowIntroduction) {
      this.intro = { kind: 'none' };
      this.notifyListeners();
      return;
    }
    this._introRunning = true;
    const hasBanner = (s.bannerList?.length ?? 0) > 0;
    const first = (await SpUtils.getBool(introPreferenceKey)) ?? true;
    if (first) {
      this.intro = { kind: 'overlay', hasBanner };
      await SpUtils.setBool(introPreferenceKey, false);
    } else this.intro = { kind: 'image', hasBanner };
    // Lowering the store's flag makes a later page state on the same store take the "none" branch,
    // unless the flag is raised again.
    s.isShowIntroduction = false;
    this._introRunning = false;
    this.notifyListeners();
  }
}

/** One category's page, built when first selected: its first page loading, then its grid. */
function CategoryPage({
  label,
  index,
  tabController,
}: {
  label: DirAdiModelLabelBean;
  index: number;
  tabController: TabController;
}) {
  const store = useStore(DirAdiPageProvider);
  const version = useListen(store);
  useListen(tabController);
  const [built, setBuilt] = useState(false);
  const [loadedAt, setLoadedAt] = useState(-1);
  // Setting state during render makes React render again at once. The flag is not set back, so a
  // category once visited keeps its grid when another tab is selected.
  if (!built && tabController.index === index) setBuilt(true);
  const needs = built && store.needsFirstPage(label.id);
  useEffect(() => {
    if (!needs) return;
    let alive = true;
    // The version stored is the one of the render that started the request. The alive flag stops
    // an outdated request from marking anything after the label or version changed or the page
    // went.
    void store.getModelList(label.id, 1).finally(() => alive && setLoadedAt(version));
    return () => {
      alive = false;
    };
  }, [needs, store, label.id, version]);
  if (!built) return <div className={styles.categoryPage} />;
  // A finished request counts for its own version even if the store still wants the first page.
  // With loadedAt 4 and version 4 the loader ends; at version 5 it shows again as long as the page
  // is needed.
  const ready = !needs || loadedAt === version;
  return (
    <div className={styles.categoryPage}>
      {ready && store.modelMap.has(label.id) ? (
        <DirAdiModelListWidget label={label} />
      ) : (
        <LoadingViewWidget />
      )}
    </div>
  );
}

async function onTapShoot(): Promise<void> {
  // Counted before the checks, so taps that end in a refusal are in the statistics too.
  StatisticModel.instance.onCustomEvent('zor_yi_zor');
  if (!(await PermissionUtils.requestPermission('photos'))) {
    ToastUtils.show('请开启手机读写权限才能正常使用', { isShowLong: true });
    return;
  }
  if (!VideoPublisherManager.instance.isIdle) {
    ToastUtils.show('视频发布中，发布完成才可继续创作视频');
    return;
  }
  // the recorder's entry and its downloads load on the first tap, not with the home shell
  const { VideoRecordRouterUtils } = await import('../videorecord/util/video_record_router_utils');
  await VideoRecordRouterUtils.toVideoRecordPage(null, null);
}

function IntroLayer({ intro, onTap }: { intro: Intro; onTap: () => void }) {
  // State keeps one throttled function across renders, since a new one each time would forget the
  // last tap. It holds on to the first onTap, so that callback must not depend on values that
  // change later.
  const [tap] = useState(() => throttle(onTap, 1000));
  if (intro.kind === 'none') return null;
  if (intro.kind === 'image') {
    return (
      <img
        className={styles.introduce}
        data-testid="diradi-introduce"
        src={CommonUtils.assetUrl('diradi_page_introduce', { postfix: '.webp' })}
        alt=""
        style={{ top: statusBarHeight + 141 + (intro.hasBanner ? 100 : 0) }}
      />
    );
  }
  const s = Math.min(window.innerWidth, 1024);
  const { w, h, c } = gridGeometry(s);
  // With a banner the frame sits 108 pixels lower than without one (130 against 22). The hand is
  // placed from the same value, so the two move together.
  const t = statusBarHeight + 68 + (c - h - 5) + (intro.hasBanner ? 130 : 22);
  return (
    <button type="button" className={styles.overlay} data-testid="diradi-intro-overlay" onClick={tap}>
      <img
        className={styles.border}
        src={CommonUtils.assetUrl('diradi_introduction_border', { postfix: '.svg' })}
        alt=""
        style={{ left: 15, top: t, width: w, height: h }}
      />
      <img
        className={styles.hand}
        src={CommonUtils.assetUrl('diradi_introduction_overlay', { postfix: '.gif' })}
        alt=""
        style={{ left: (s - 71) / 2 - 45, top: t + h / 2 - 45 }}
      />
    </button>
  );
}

/** The creation hub: the shoot tab of the home shell and the screen of "/diradiPage". */
export function DirAdiPage() {
  const store = useStore(DirAdiPageProvider);
  const page = useBuiltPageState(store, () => new DirAdiPageState(store));

  const content = page.content;
  const controller = page.tabController;
  let body;
  // The tabs wait for the introduction's decision; until then the area stays empty, though the
  // shoot button is already there.
  if (content !== 'load' && controller && page.intro !== null) {
    const banners = store.bannerList ?? [];
    body = (
      <div className={styles.area}>
        {banners.length > 0 && (
          <div className={styles.banner}>
            <CustomBannerWidget bannerList={banners} from={BannerFrom.diradi} />
          </div>
        )}
        <CategoryTabs labels={page.labels} tabController={controller} tabViewKey={page.tabViewKey} />
      </div>
    );
  } else if (content !== 'load') body = <div className={styles.area} />;
  else if (page.loading === 'failed') body = <LoadErrorWidget onPressed={() => page.retry()} isExpanded />;
  else if (page.loading === 'empty') body = <LoadEmptyWidget onPressed={() => page.retry()} isExpanded />;
  else body = <LoadingViewWidget />;

  const showShoot = content !== 'load';
  return (
    <div className={styles.page} data-testid="diradi-page">
      <div className={styles.title}>
        <img
          src={CommonUtils.assetUrl('diradi_title', { postfix: '.svg' })}
          alt="拍拍"
          width={84}
          height={21}
        />
      </div>
      {body}
      {showShoot && (
        <button type="button" className={styles.shoot} onClick={() => void onTapShoot()}>
          拍一拍
        </button>
      )}
      {page.intro && (
        <IntroLayer
          intro={page.intro}
          onTap={() => {
            // The overlay's tap asks for the template detail over the event bus, then removes the
            // overlay.
            EventBus.instance.emit(EventName.onOpenTemplateDetail);
            page.hideIntro();
          }}
        />
      )}
    </div>
  );
}

/** The pinned category bar over one swipeable page per category. */
function CategoryTabs({
  labels,
  tabController,
  tabViewKey,
}: {
  labels: DirAdiModelLabelBean[];
  tabController: TabController;
  tabViewKey: RefObject<CustomTabBarViewState | null>;
}) {
  return (
    <TabbedPages
      titles={labels.map((l) => l.name ?? '')}
      tabController={tabController}
      tabViewKey={tabViewKey}
      look="categories"
    >
      {labels.map((l, i) => (
        <CategoryPage key={l.id} label={l} index={i} tabController={tabController} />
      ))}
    </TabbedPages>
  );
}
