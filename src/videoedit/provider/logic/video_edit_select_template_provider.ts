/*
 * Lets the user try templates on the picked photos or video and carries the applied one to the
 * music screen. A tap runs through onChangeTemplate: details from the cache or the server, then
 * the music file, then the effect on the preview, and the selection changes only after that effect
 * is accepted. After each wait the code checks whether the page was closed meanwhile. Leaving for
 * the next page records whether the preview was playing, and coming back resets it in that case.
 */
import type { BaseEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { ZorImageEditParams, ZorVideoEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { DirAdiModelBean } from '../../../model/diradi_model_bean';
import { HttpManager } from '../../../net/http_manager';
import type { ParamMap } from '../../../net/interceptors/header_interceptors';
import type { ErrorBean } from '../../../net/model/error_bean';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { LogUtils } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { VideoEditConfigCache } from '../../util/video_edit_config_cache';
import { VideoEditUtils } from '../../util/video_edit_utils';
import { BaseVideoEditProvider } from '../base/base_video_edit_provider';

/** A video's duration in whole seconds, halves away from zero (12,500 ms is 13). */
export function resourceSeconds(durationMs: number): number {
  // Math.round takes halves towards positive infinity, so -1.5 would give -1. Rounding the
  // absolute value and restoring the sign gives -2 for -1,500 ms, and 2 for 1,500 ms.
  return Math.sign(durationMs) * Math.round(Math.abs(durationMs) / 1000);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The template choice over the picked media: paged templates behind "无", applied to the preview. */
export class VideoEditSelectTemplateProvider extends BaseVideoEditProvider<DirAdiModelBean> {
  readonly templateType: string;
  readonly resourceValue: number;
  readonly resourceKey: string;
  /**
   * Details by template id, kept for the life of this store. An entry is added only after
   * _checkTemplateDetailData accepted it, so a failed fetch is tried again on the next tap.
   */
  private readonly _templateDetailCache = new Map<string, DirAdiModelBean>();
  // the list after a failed first load: only "无"
  private _fallback: DirAdiModelBean[] | null = null;

  constructor(isImageTemplate: boolean, editParams: BaseEditParams) {
    super(isImageTemplate, editParams, null, { isPageLoad: true });
    if (isImageTemplate) {
      this.templateType = 'pic';
      // Parameters of the other media kind, or without a list, count as 0 instead of failing.
      this.resourceValue = editParams instanceof ZorImageEditParams ? (editParams.imageList?.length ?? 0) : 0;
      this.resourceKey = 'resourceNum';
    } else {
      this.templateType = 'video_capture';
      const ms = editParams instanceof ZorVideoEditParams ? (editParams.videoBean?.duration ?? 0) : 0;
      this.resourceValue = resourceSeconds(ms);
      this.resourceKey = 'videoDuration';
    }
    // A track or volume remembered from earlier editing must not reach the music screen opened
    // from here.
    VideoEditConfigCache.clearCache();
  }

  getTag(): string {
    return 'VideoEditSelectTemplateProvider';
  }

  override getUrl(): string {
    return '/media/album/page-template';
  }

  /**
   * The key of the last entry is computed: a video of 12,500 ms sends videoDuration 13, a set of
   * four images sends resourceNum 4.
   */
  override getRequestParams(): ParamMap {
    return {
      type: this.templateType,
      pageNum: this.pageNum,
      pageSize: 20,
      [this.resourceKey]: this.resourceValue,
    };
  }

  override get dataList(): readonly DirAdiModelBean[] | null {
    // Wins over the base list until a load succeeds, as parseListBean resets it.
    return this._fallback ?? super.dataList;
  }

  override get isEmpty(): boolean {
    return (this.dataList ?? []).length === 0;
  }

  protected override parseListBean(items: readonly unknown[]): DirAdiModelBean[] {
    // a first page starts a new list; a later one is appended
    const fresh = !this._loadingMore;
    this._fallback = null;
    const beans = this.generateList('DirAdiModelBean', items);
    // The "无" entry belongs to the first page alone; adding it to an appended page would repeat it
    // in the middle of the list.
    return fresh ? [DirAdiModelBean.none(), ...beans] : beans;
  }

  /**
   * Tells parseListBean which kind of page it is handling, as the items alone don't show it.
   */
  private _loadingMore = false;

  override async onLoadMore(): Promise<void> {
    this._loadingMore = true;
    try {
      await super.onLoadMore();
    } finally {
      // Reset also when loading fails, otherwise the next refresh would be parsed as an appended
      // page and lose its "无" entry.
      this._loadingMore = false;
    }
  }

  override onErrorCallback(
    error: ErrorBean,
    { isLoadMoreFail = false }: { isLoadMoreFail?: boolean } = {},
  ): void {
    // A failed further page leaves the shown list untouched and brings no toast from here.
    if (isLoadMoreFail) return;
    // This code yields a usable list with just the "无" entry and stops paging, without a toast;
    // other codes are reported and leave the list as it is.
    if (error.code === -3035) {
      this._fallback = [DirAdiModelBean.none()];
      this.setCanLoadMore(false);
      return;
    }
    ToastUtils.show(`[${error.code}] ${String(error.message)}`, { isShowLong: true });
  }

  isSelect(template: DirAdiModelBean): boolean {
    const applied = this.currentSelectTemplateDetailBean;
    // "无" is shown as selected exactly while no template is applied.
    if (template.isNone) return applied === null;
    return applied !== null && template.id !== null && applied.id === template.id;
  }

  async onChangeTemplate(
    context: unknown,
    template: DirAdiModelBean,
    isNoneSelectItem: boolean,
  ): Promise<void> {
    LogUtils.i(
      this.getTag(),
      `onChangeTemplate isNoneSelectItem:${isNoneSelectItem} ${String(template.name)}`,
    );
    if (!this.useBeforeCheckStatusOk()) return;
    // Raised before the first await and lowered in the finally block, so the many early returns
    // below can't leave it set.
    this.isApplyingEffect = true;
    try {
      if (isNoneSelectItem) {
        if (this.currentSelectTemplateDetailBean === null) {
          LogUtils.i(this.getTag(), 'onChangeTemplate 不用重复清除选中的模板');
          return;
        }
        // Clearing changes the selection first and the preview second, the reverse of applying,
        // because _setTemplateEffect reports no failure for null details.
        this.currentSelectTemplateDetailBean = null;
        this.update();
        await this._setTemplateEffect(null, null);
        return;
      }
      // Tapping the applied template again ends here, before any request or download.
      if (this.currentSelectTemplateDetailBean?.id === template.id) {
        LogUtils.i(this.getTag(), 'onChangeTemplate 是否已经选了模板:true');
        return;
      }
      const id = template.id ?? '';
      let details = this._templateDetailCache.get(id) ?? null;
      if (details === null) {
        details = await this._getTemplateDetailForNet(id);
        // The page may have closed during the request; the details are then neither cached nor
        // applied.
        if (this.isDispose) {
          LogUtils.e(this.getTag(), '接口获取模板详情过程中页面关闭,不处理逻辑');
          return;
        }
        if (details !== null) {
          this._templateDetailCache.set(id, details);
          LogUtils.e(this.getTag(), `接口获取模板详情成功后,添加到map:${this._templateDetailCache.size}`);
        }
      }
      if (details === null || details.music === null) {
        LogUtils.e(this.getTag(), '获取模板详情失败,不处理逻辑');
        return;
      }
      const path = await this.downloadBgmFile(context, details.music);
      if (this.isDispose) {
        LogUtils.e(this.getTag(), 'bgm下载过程中页面关闭,不处理逻辑');
        return;
      }
      if (path === null) {
        LogUtils.e(this.getTag(), '下载BGM失败');
        return;
      }
      LogUtils.i(this.getTag(), `应用模板:${String(details.name)}`);
      const ok = await this._setTemplateEffect(details, path);
      // A refused effect keeps the old selection, so the marked template stays the last one that
      // was accepted.
      if (ok && !this.isDispose) {
        this.currentSelectTemplateDetailBean = details;
        this.update();
      }
    } finally {
      this.isApplyingEffect = false;
    }
  }

  /**
   * Returns null both for a failed request and for details that don't pass the check; the caller
   * treats the two alike and stops.
   */
  private async _getTemplateDetailForNet(id: string): Promise<DirAdiModelBean | null> {
    let result: DirAdiModelBean | null = null;
    await HttpManager.instance.request('/media/album/template', {
      params: { id },
      bean: 'DirAdiModelBean',
      isShowLoading: true,
      isCancelableDialog: false,
      onSuccess: (bean) => {
        const b = bean;
        if (this._checkTemplateDetailData(b)) result = b;
        else ToastUtils.show('模板详情数据校验失败', { isShowLong: true });
      },
    });
    return result;
  }

  private _checkTemplateDetailData(bean: DirAdiModelBean | null): boolean {
    const ok =
      bean !== null &&
      bean.music !== null &&
      bean.music.checkData() &&
      (!this._isImageTemplate || (bean.transition !== null && bean.transition.checkData()));
    if (!ok) LogUtils.e(this.getTag(), '_checkTemplateDetailData 模板详情数据校验失败');
    return ok;
  }

  private async _setTemplateEffect(
    details: DirAdiModelBean | null,
    bgmPath: string | null,
  ): Promise<boolean> {
    LogUtils.i(this.getTag(), `_setTemplateEffect:${details === null}  bgmPath:${String(bgmPath)}`);
    const controller = this.videoEditController;
    if (details === null) {
      // Without a controller there is nothing to clear and this still counts as success, whereas
      // applying a template without one fails below.
      await controller?.setTemplateEffect({ bgmPath: null });
      return true;
    }
    if (!controller) return false;
    // A missing or unreadable code falls back to -1 here, and to 6 for the transition. Only images
    // send a transition; both kinds set the microphone volume to 0.
    const effectType = VideoEditUtils.stringToInt(details.specialEffect?.code) ?? -1;
    const result = this._isImageTemplate
      ? await controller.setTemplateEffect({
          bgmPath,
          effectType,
          transitionType: VideoEditUtils.stringToInt(details.transition?.code) ?? 6,
          micVolume: 0.0,
        })
      : await controller.setTemplateEffect({ bgmPath, effectType, micVolume: 0.0 });
    LogUtils.i(this.getTag(), `_setTemplateEffect result[${result.code}] ${String(result.message)}`);
    if (result.code === 0) return true;
    ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
    return false;
  }

  async loopPageBeforePausePlay(): Promise<void> {
    // Must be read before stopPlay, since backPageAfterResumePlay restores the preview only if
    // this was true. Without a controller it becomes null, which also means no restart.
    this.isPlayingBeforeLeave = this.videoEditController ? this.videoEditController.isPlaying : null;
    if (this.isPlayingBeforeLeave === true) await this.videoEditController?.stopPlay();
  }

  async backPageAfterResumePlay(): Promise<void> {
    if (this.isPlayingBeforeLeave !== true) return;
    // Marks the preview as not ready for the wait and the reset, so code that looks at this flag
    // holds back meanwhile.
    this.isResourceReady = false;
    LogUtils.i(
      this.getTag(),
      `返回到选模板(BGM)页面,恢复播放, editController is null:${this.videoEditController === null}`,
    );
    try {
      await sleep(500);
      // The page can close during the half second of waiting, and then the controller must not be
      // reset any more.
      if (!this.isDispose) {
        const r = await this.videoEditController?.reset();
        // reset can fail in two ways: a non-zero code is just logged, a thrown error also reaches
        // the user as a toast.
        if (r && r.code !== 0 && !this.isDispose)
          LogUtils.e(this.getTag(), `reset [${r.code}] ${String(r.message)}`);
      }
    } catch (e) {
      // a failed restart must not leave every action refused for good
      LogUtils.e(this.getTag(), `reset 失败:${e instanceof Error ? e.message : String(e)}`);
      if (!this.isDispose) ToastUtils.show('预览恢复失败,请重试', { isShowLong: true });
    } finally {
      this.isResourceReady = true;
    }
  }

  async onNext(_context: unknown): Promise<void> {
    if (!this.useBeforeCheckStatusOk()) return;
    // The preview has to stop before the next page opens; awaiting it also fixes
    // isPlayingBeforeLeave for the return.
    await this.loopPageBeforePausePlay();
    const music = this.currentSelectTemplateDetailBean?.music ?? null;
    LogUtils.i(this.getTag(), `跳转BGM前,musicBean数据:${music ? music.toString() : 'null'}`);
    LogUtils.i(this.getTag(), `跳转BGM前,EditParams数据:${JSON.stringify(this._editParams.toJson())}`);
    // The next screen writes volumes and a music path into the parameters it gets, so it is handed
    // the result of copyWith and not this store's own object.
    await NavigatorUtils.toVideoEditSelectBgmPage(
      this._editParams.copyWith(),
      this._isImageTemplate,
      this.currentSelectTemplateDetailBean,
      { isFromSelectTemplateInto: true },
    );
    // Runs once navigation has finished and isn't awaited, so the log lines below may come before
    // the restart is done.
    void this.backPageAfterResumePlay();
    LogUtils.i(this.getTag(), `返回到BGM时,musicBean数据:${music ? music.toString() : 'null'}`);
    LogUtils.i(this.getTag(), `返回到BGM时,EditParams数据:${JSON.stringify(this._editParams.toJson())}`);
  }

  override dispose(): void {
    // Leaving the template choice ends the editing session that the remembered music and volumes
    // belong to.
    VideoEditConfigCache.clearCache();
    super.dispose();
  }
}
