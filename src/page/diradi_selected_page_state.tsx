import type { VideoPlayerController } from '@platform/media';
import { navigator, type Route } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { VideoPublisherManager } from '../manage/publish/video_publisher_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import { DirAdiModelProvider } from '../provider/diradi_model_provider';
import { CommonUtils } from '../utils/common_utils';
import { SpUtils } from '../utils/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { CustomSwiperControl, type CustomSwiperHandle } from '../widget/diradi/custom_swiper';
import { ModelVideoListController } from '../widget/diradi/model_video_list_controller';
import { isSkipPageStat } from '../widget/uploadfromalbum/custom_asset_picker';
import { ValueStream, useStream } from '../widget/video/value_stream';
import { afterPicker, handOverTemplate, replaceById } from './diradi_selected_hand_over';
import styles from './diradi_selected_page.module.css';

export const detailFirstKey = 'dirAdiModelDetailFirst';
const pageId = 'template_details_page';
/** How long the other cards wait for the tapped preview's first frame. */
export const neighboursWaitMs = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// the task after the next frame: the frame that shows the preview is drawn by then
const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(resolve, 0))
      : resolve(),
  );

/** Fetches the category's next page and completes with its whole list; null when nothing could load. */
export type TemplateLoadMore = (context: unknown) => Promise<DirAdiModelBean[] | null>;

function Arrow({ stream, name }: { stream: ValueStream<boolean>; name: string }) {
  const shown = useStream(stream);
  return shown ? (
    <img src={CommonUtils.assetUrl(name)} alt="" width={45} height={45} />
  ) : (
    <span className={styles.arrowGap} />
  );
}

/** The page's state: the streams each redraw one small part, never the page. */
export class DirAdiSelectedPageState {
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
  /** false until the tapped template's preview shows its first frame: the other cards are built after it */
  readonly neighboursStream = new ValueStream(false);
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
    void this._buildNeighbours();
  }

  // once the first frame is drawn, or when it is slow to come
  private async _buildNeighbours(): Promise<void> {
    const first = this.videoListController.getCurrentController();
    if (first) await Promise.race([first.initialize(), delay(neighboursWaitMs)]);
    await nextFrame();
    if (!this.isDisposed) this.neighboursStream.add(true);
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
