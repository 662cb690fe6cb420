import type { TabController } from '@platform/tabs';
import type { BannerBean, BannerListResultBean } from '../model/banner_bean';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import type { DirAdiModelLabelBean } from '../model/diradi_model_label_bean';
import { HttpManager } from '../net/http_manager';
import { capped, maxBanners, maxCategories } from '../utils/list_caps';
import { ToastUtils } from '../utils/toast_utils';
import { CommonProvider } from './common_provider';

export const hubPaths = {
  labels: '/media/album/list-category',
  templates: '/media/album/page-template',
  banners: '/media/banner/list',
} as const;

export const templatePageSize = 10;
/** The server's answer for a category it removed. */
export const categoryRemovedCode = -3035;

/** App-wide store of the shoot tab. */
export class DirAdiPageProvider extends CommonProvider {
  /** the categories in server order; null after a failed request */
  labels: DirAdiModelLabelBean[] | null = [];
  /** templates per category id, keys in first-load order */
  readonly modelMap = new Map<string, DirAdiModelBean[]>();
  /** per category id, the last page loaded successfully */
  readonly pageMap = new Map<string, number>();
  lastPageList: DirAdiModelBean[] | null = null;
  bannerList: BannerBean[] | null = null;
  tabController: TabController | null = null;
  /** Whether a banner's first show was reported since the home view started; shared by every carousel. */
  isFirstBannerShowReported = false;
  /** Banner positions whose show was reported during the current visit of the page holding them. */
  readonly shownBannerIndexes: number[] = [];
  isShowIntroduction = true;
  isLabelsChanged = false;
  bannerModel: DirAdiModelBean | null = null;
  bannerCategoryId: string | null = null;
  /** counts the category changes seen; each category reloads its first page once per change */
  labelsGeneration = 0;
  /** per category id, the change count at its last first-page load */
  readonly firstPageGeneration = new Map<string, number>();

  getTag(): string {
    return 'DirAdiPageProvider';
  }

  get bannerFirstShowReported(): boolean {
    return this.isFirstBannerShowReported;
  }

  setBannerFirstShowReported(value: boolean): void {
    this.isFirstBannerShowReported = value;
  }

  /** True once per home view: the caller reports the first banner's show. */
  takeFirstBannerShow(): boolean {
    if (this.isFirstBannerShowReported) return false;
    this.isFirstBannerShowReported = true;
    return true;
  }

  /** True when position `i` had not been reported during this visit; it counts as reported now. */
  markBannerShown(i: number): boolean {
    if (this.shownBannerIndexes.includes(i)) return false;
    this.shownBannerIndexes.push(i);
    return true;
  }

  /** The page holding the banners was left: the next visit reports the banner shown again. */
  clearShownBanners(): void {
    this.shownBannerIndexes.length = 0;
  }

  async getLabels(): Promise<void> {
    await this.getBannerList();
    let kept: DirAdiModelLabelBean[] | null = null;
    await HttpManager.instance.requestList(hubPaths.labels, {
      bean: 'DirAdiModelLabelBean',
      maxItems: maxCategories,
      onSuccess: (list) => (kept = list.filter((l): l is DirAdiModelLabelBean => l !== null)),
    });
    await this._localVsServer(kept ?? []);
    this.labels = kept;
  }

  async getBannerList(): Promise<void> {
    await HttpManager.instance.request(hubPaths.banners, {
      bean: 'BannerListResultBean',
      params: { type: 2, page: 2 },
      onSuccess: (data: BannerListResultBean | null) =>
        (this.bannerList = capped(data?.bannerList ?? [], maxBanners)),
    });
  }

  /** By position: the same categories in another order count as changed. */
  _localVsServer(server: readonly DirAdiModelLabelBean[]): Promise<void> {
    const held = this.labels;
    this.isLabelsChanged =
      held === null ||
      held.length !== server.length ||
      server.some((s, i) => s.id !== held[i].id || s.name !== held[i].name);
    if (this.isLabelsChanged) this.labelsGeneration++;
    return Promise.resolve();
  }

  async getModelList(
    categoryId: string,
    pageNum: number,
    { skipBannerModel = false }: { skipBannerModel?: boolean } = {},
  ): Promise<DirAdiModelBean[] | null> {
    if (pageNum === 1) {
      this.lastPageList = [];
      // a new list object: holders of the old one keep theirs; a re-set key keeps its place
      this.modelMap.set(categoryId, []);
      this.firstPageGeneration.set(categoryId, this.labelsGeneration);
    }
    let result = this.lastPageList;
    await HttpManager.instance.requestList(hubPaths.templates, {
      bean: 'DirAdiModelBean',
      params: { categoryId, pageNum, pageSize: templatePageSize },
      // one page a request, whatever the answer holds
      maxItems: templatePageSize,
      onSuccess: (list) => {
        const page = list.filter((m): m is DirAdiModelBean => m !== null);
        this.lastPageList = page;
        result = page;
        const skip = skipBannerModel ? (this.bannerModel?.id ?? null) : null;
        const target = this.modelMap.get(categoryId);
        const joining = skip === null ? page : page.filter((m) => m.id !== skip);
        if (target) target.push(...joining);
        else this.modelMap.set(categoryId, [...joining]);
        this.pageMap.set(categoryId, pageNum);
      },
      onError: (e) => {
        if (e.code === categoryRemovedCode) ToastUtils.show('该分类已被下架');
      },
    });
    return result;
  }

  async refreshModelList(categoryId: string): Promise<void> {
    await this.getLabels();
    await this.getModelList(categoryId, 1);
    this.notifyListeners();
  }

  /** The category's first page is missing or older than the last category change. */
  needsFirstPage(categoryId: string): boolean {
    if (!this.modelMap.has(categoryId)) return true;
    return (this.firstPageGeneration.get(categoryId) ?? -1) < this.labelsGeneration;
  }

  getCurrentModelId(): string | null {
    const c = this.tabController;
    const labels = this.labels;
    if (!c || !labels || c.index >= labels.length) return null;
    return labels[c.index].id;
  }

  getLabelByIndex(index: number): string | null {
    const labels = this.labels ?? [];
    return index >= 0 && index < labels.length ? labels[index].id : null;
  }

  /** The details page's load-more for a template opened from outside the hub. */
  async bannerOnLoadMore(_context?: unknown): Promise<DirAdiModelBean[] | null> {
    this.bannerCategoryId ??= this.bannerModel?.categoryId ?? null;
    const id = this.bannerCategoryId;
    if (!this.bannerModel || id === null) return null;
    await this.getModelList(id, (this.pageMap.get(id) ?? 0) + 1, { skipBannerModel: true });
    return this.modelMap.get(id) ?? null;
  }
}
