import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from '@platform/media';
import { navigator, useRoute, useRouteAware, useRouteGuard, type Route } from '@platform/navigator';
import { appStores, useScreenStore } from '@platform/provider';
import { VideoPublisherManager } from '../manage/publish/video_publisher_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import { DirAdiModelProvider } from '../provider/diradi_model_provider';
import { CommonUtils } from '../utils/common_utils';
import { sc } from '../utils/sc_utils';
import { SpUtils } from '../utils/sp_utils';
import { throttle } from '../utils/throttle';
import { ToastUtils } from '../utils/toast_utils';
import { SoundToggleIcon } from '../view/sound_toggle_icon';
import { RoundRecImageWidget } from '../view/round_rec_image_widget';
import { CustomSwiper, CustomSwiperControl, type CustomSwiperHandle } from '../widget/diradi/custom_swiper';
import { DirAdiModelVideoBrowseWidget } from '../widget/diradi/diradi_model_video_browse_widget';
import { ModelVideoListController } from '../widget/diradi/model_video_list_controller';
import { CrossFadeLoadingWidget } from '../widget/loading/cross_fade_loading_widget';
import { isSkipPageStat } from '../widget/uploadfromalbum/custom_asset_picker';
import { ValueStream, useStream } from '../widget/video/value_stream';
import { afterPicker, handOverTemplate, replaceById } from './diradi_selected_hand_over';
import styles from './diradi_selected_page.module.css';

export const detailFirstKey = 'dirAdiModelDetailFirst';
const pageId = 'template_details_page';

/** Fetches the category's next page and completes with its whole list; null when nothing could load. */
export type TemplateLoadMore = (context: unknown) => Promise<DirAdiModelBean[] | null>;

export interface DirAdiSelectedPageProps {
  /** the hub store's own list of the category: the use flow puts the detailed template into it */
  modelList: DirAdiModelBean[];
  loadMore: TemplateLoadMore | null;
  initialIndex: number;
}

function Arrow({ stream, name }: { stream: ValueStream<boolean>; name: string }) {
  const shown = useStream(stream);
  return shown ? (
    <img src={CommonUtils.assetUrl(name)} alt="" width={45} height={45} />
  ) : (
    <span className={styles.arrowGap} />
  );
}

/** The page's state: the streams each redraw one small part, never the page. */
class DirAdiSelectedPageState {
  readonly videoListController = new ModelVideoListController<VideoPlayerController>();
  modelList: DirAdiModelBean[];
  currentIndex: number;
  showPrevious: boolean;
  showNext: boolean;
  readonly previousStream: ValueStream<boolean>;
  readonly nextStream: ValueStream<boolean>;
  readonly busyStream = new ValueStream(false);
  readonly muteStream: ValueStream<boolean>;
  readonly guideStream = new ValueStream(false);
  readonly countStream: ValueStream<number>;
  readonly swiperControl: CustomSwiperControl;
  swiperKey: CustomSwiperHandle | null = null;
  readonly setSwiper = (h: CustomSwiperHandle | null): void => {
    this.swiperKey = h;
  };
  route: Route | null = null;
  isLoadingMore = false;
  isBusy = false;
  isDisposed = false;
  /** the first preview waits for the first-use preference; until then the show hook plays nothing */
  private _firstPlayDue = true;

  constructor(
    list: DirAdiModelBean[],
    private readonly _loadMore: TemplateLoadMore | null,
    readonly initialIndex: number,
  ) {
    this.modelList = list;
    this.videoListController.init(initialIndex, list);
    this.showPrevious = initialIndex !== 0;
    this.showNext = initialIndex !== list.length - 1;
    this.previousStream = new ValueStream(this.showPrevious);
    this.nextStream = new ValueStream(this.showNext);
    this.muteStream = new ValueStream(this.videoListController.isMute);
    this.countStream = new ValueStream(list.length);
    this.swiperControl = new CustomSwiperControl(
      <Arrow stream={this.previousStream} name="swiper_preview" />,
      <Arrow stream={this.nextStream} name="swiper_back" />,
      { left: 15.5, right: 15.5, bottom: 70 },
    );
    this.currentIndex = initialIndex;
  }

  /** After the first frame: load more at the end of the list, then the guide and the first preview. */
  open(route: Route): void {
    if (this.isDisposed || this.route) return;
    this.route = route;
    if (this.initialIndex >= this.modelList.length - 2) void this.onLoadMore();
    void this._firstUse();
  }

  private async _firstUse(): Promise<void> {
    const first = await SpUtils.getBool(detailFirstKey);
    if (this.isDisposed) return;
    if (first ?? true) {
      this.guideStream.add(true);
      await SpUtils.setBool(detailFirstKey, false);
      if (this.isDisposed) return;
    }
    this._firstPlayDue = false;
    if (this.currentIndex === this.initialIndex) void this.videoListController.getCurrentController()?.play();
  }

  onShow(previousPageId: string | null): void {
    if (!isSkipPageStat && !this._firstPlayDue) void this.videoListController.getCurrentController()?.play();
    StatisticModel.instance.onPageEvent(`enter_${pageId}`, { last_page_id: previousPageId ?? '' });
    const m = this.modelList[this.currentIndex];
    if (m) StatisticModel.instance.onCustomEvent('template_card_exposure', { template_id: m.id });
  }

  onHide(): void {
    void this.videoListController.getCurrentController()?.pause();
    StatisticModel.instance.onPageEvent(`leave_${pageId}`);
  }

  /** The system back: the guide goes, and the page may close. */
  onBack(): boolean {
    this.guideStream.add(false);
    StatisticModel.instance.onCustomEvent('click_back_from_template_details', { page_id: pageId });
    return true;
  }

  onTitleBack(): void {
    StatisticModel.instance.onCustomEvent('click_back_from_template_details', { page_id: pageId });
    if (this.route) navigator.remove(this.route);
  }

  onPageChange(index: number): void {
    this.currentIndex = index;
    this.changeControlVisibility(index);
    void this.videoListController.onPageChange(index);
    if (index >= this.modelList.length - 2 && !this.isLoadingMore) void this.onLoadMore();
    const m = this.modelList[index];
    if (m) StatisticModel.instance.onCustomEvent('template_card_exposure', { template_id: m.id });
  }

  changeControlVisibility(index: number): void {
    if (this.isDisposed) return;
    this.showPrevious = index !== 0;
    this.showNext = index !== this.modelList.length - 1;
    this.previousStream.add(this.showPrevious);
    this.nextStream.add(this.showNext);
  }

  async onLoadMore(): Promise<void> {
    this.isLoadingMore = true;
    try {
      if (!this._loadMore) return;
      const result = await this._loadMore(this.route);
      if (!result || this.isDisposed) return;
      // the category's list as the hub store holds it now
      this.modelList = result;
      this.changeControlVisibility(this.currentIndex);
      this.videoListController.clearList();
      this.videoListController.addList(result);
      this.swiperKey?.newPageController();
      this.countStream.add(result.length);
    } finally {
      this.isLoadingMore = false;
    }
  }

  async toggleMute(): Promise<void> {
    await this.videoListController.setVideoMute();
    if (!this.isDisposed) this.muteStream.add(this.videoListController.isMute);
  }

  /** Makes a video from the template in the middle: its details, then the screen for its kind. */
  async tapToSelect(): Promise<void> {
    if (!VideoPublisherManager.instance.isIdle) {
      ToastUtils.show('视频发布中，发布完成才可继续创作视频');
      return;
    }
    if (this.isBusy) return;
    const index = this.currentIndex;
    const started = this.modelList[index];
    if (!started) return;
    this.isBusy = true;
    this.busyStream.add(true);
    try {
      const detailed = await appStores.get(DirAdiModelProvider).getModelDetails(this.route, started);
      // a page closed meanwhile hands nothing over
      if (!detailed || this.isDisposed) return;
      // whatever the user swiped to meanwhile, the template the flow started with is the one replaced
      replaceById(this.modelList, { index, id: started.id }, detailed);
      await this.videoListController.getCurrentController()?.pause();
      await handOverTemplate(this.route, detailed, (provider, context) =>
        afterPicker(provider, context, detailed),
      );
      StatisticModel.instance.onCustomEvent('click_to_use_template', { template_id: detailed.id });
    } finally {
      this.isBusy = false;
      if (!this.isDisposed) this.busyStream.add(false);
    }
  }

  dispose(): void {
    this.isDisposed = true;
    for (const s of [
      this.previousStream,
      this.nextStream,
      this.busyStream,
      this.muteStream,
      this.guideStream,
    ])
      s.close();
    this.countStream.close();
    this.videoListController.dispose();
  }
}

function MuteToggle({ state }: { state: DirAdiSelectedPageState }) {
  const muted = useStream(state.muteStream);
  return (
    <button
      type="button"
      className={styles.mute}
      data-testid="template-mute"
      data-muted={muted}
      aria-label={muted ? '打开声音' : '关闭声音'}
      onClick={throttle(() => void state.toggleMute(), 100)}
    >
      <SoundToggleIcon muted={muted} size={42} />
    </button>
  );
}

function UseButton({ state }: { state: DirAdiSelectedPageState }) {
  const busy = useStream(state.busyStream);
  return (
    <button
      type="button"
      className={styles.use}
      data-testid="template-use"
      aria-busy={busy}
      onClick={throttle(() => void state.tapToSelect(), 1000)}
    >
      <CrossFadeLoadingWidget child={<span className={styles.useText}>换成我的照片</span>} isLoading={busy} />
    </button>
  );
}

function Guide({ state }: { state: DirAdiSelectedPageState }) {
  const shown = useStream(state.guideStream);
  if (!shown) return null;
  const w = sc.screenWidth;
  return (
    <button
      type="button"
      className={styles.guide}
      data-testid="template-guide"
      aria-label="使用引导"
      onClick={() => state.guideStream.add(false)}
    >
      <img
        className={styles.guideIntro}
        src={CommonUtils.assetUrl('diradi_model_detail_use_introduction')}
        alt=""
        style={{ width: w - 60, left: 30, bottom: 20 }}
      />
      <img
        className={styles.guideHand}
        src={CommonUtils.assetUrl('diradi_introduction_overlay', { postfix: '.gif' })}
        alt=""
        style={{ right: 60, bottom: 30 }}
      />
    </button>
  );
}

interface CardProps {
  state: DirAdiSelectedPageState;
  index: number;
  activeIndex: number;
  itemWidth: number;
  mediaHeight: number;
}

function TemplateCard({ state, index, activeIndex, itemWidth, mediaHeight }: CardProps) {
  const model = state.modelList[index];
  if (!model) return null;
  // players only for the middle card and its neighbours
  const hasPlayer = Math.abs(index - activeIndex) <= 1;
  const picture = model.coverGifUrl ? model.coverGifUrl : model.coverImgUrl;
  let media;
  if (!model.coverVideoUrl) {
    media = (
      <RoundRecImageWidget
        address={picture}
        width={itemWidth}
        height={mediaHeight}
        fit="cover"
        borderRadius={10}
      />
    );
  } else if (hasPlayer) {
    media = (
      <DirAdiModelVideoBrowseWidget
        model={model}
        listController={state.videoListController}
        width={itemWidth}
        height={mediaHeight}
      />
    );
  } else {
    media = (
      <RoundRecImageWidget
        address={model.coverImgUrl}
        width={itemWidth}
        height={mediaHeight}
        fit="fill"
        borderRadius={10}
      />
    );
  }
  return (
    <div
      className={styles.card}
      style={{ width: itemWidth }}
      data-testid="template-card"
      data-index={index}
      data-template-id={model.id ?? ''}
    >
      <button
        type="button"
        className={styles.media}
        style={{ height: mediaHeight }}
        aria-label={model.name ?? '模板'}
        onClick={throttle(() => void state.tapToSelect(), 1000)}
      >
        {media}
      </button>
      <div className={styles.name}>{model.name}</div>
      <div className={styles.remark}>{model.remark ?? ''}</div>
    </div>
  );
}

function Carousel({ state, height }: { state: DirAdiSelectedPageState; height: number }) {
  const count = useStream(state.countStream);
  const itemWidth = sc.screenWidth - 106;
  const mediaHeight = height - 104;
  return (
    <div className={styles.carousel} style={{ height }}>
      <CustomSwiper
        ref={(h) => state.setSwiper(h)}
        itemCount={count}
        index={state.initialIndex}
        onIndexChanged={(i) => state.onPageChange(i)}
        control={state.swiperControl}
        itemBuilder={(i, active) => (
          <TemplateCard
            state={state}
            index={i}
            activeIndex={active}
            itemWidth={itemWidth}
            mediaHeight={mediaHeight}
          />
        )}
      />
      <MuteToggle state={state} />
    </div>
  );
}

/** The templates of one category as a carousel of muted previews, and the way to make a video from one. */
export function DirAdiSelectedPage({ modelList, loadMore, initialIndex }: DirAdiSelectedPageProps) {
  const route = useRoute();
  const state = useScreenStore(() => new DirAdiSelectedPageState(modelList, loadMore, initialIndex));
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
    // the cards' players are registered by now (children first); the first frame is on its way
    state.open(route);
  }, [state, route]);

  useRouteAware({
    onShow: (previousPageId) => stateRef.current.onShow(previousPageId),
    onHide: () => stateRef.current.onHide(),
  });
  useRouteGuard(() => stateRef.current.onBack());

  const swiperHeight = sc.screenHeight - sc.statusHeight - 149;
  return (
    <main className={styles.page} data-testid="template-details-page">
      <div className={styles.title} style={{ marginTop: sc.statusHeight }}>
        <button type="button" className={styles.back} onClick={() => state.onTitleBack()}>
          <img src={CommonUtils.assetUrl('ic_back')} alt="" width={24} height={24} />
          <span>返回</span>
        </button>
      </div>
      <Carousel state={state} height={swiperHeight} />
      <div className={styles.bottom}>
        <UseButton state={state} />
      </div>
      <Guide state={state} />
    </main>
  );
}

export default DirAdiSelectedPage;
