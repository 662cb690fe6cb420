import { CommonLoadProvider } from '../../provider/common_load_provider';
import { withLiveToken, type CancelToken } from '../../net/cancel_token';
import type { ParamMap } from '../../net/interceptors/header_interceptors';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import type { RecordPropBean, RecordPropCategoryBean } from '../bean/record_prop_bean';
import { VideoRecordPropUtils } from '../util/video_record_prop_utils';
import { BeanFactory } from '../../net/bean_factory';
import { recordBeans } from '../../net/beans/record_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(recordBeans);

export const listPropsPath = '/media/album/list-props';

/** What applying a prop needs of the recording screen's other stores. */
export interface PropApplyLinks {
  logic: {
    onChangeRecordProp(context: unknown, propPath: string | null): Promise<boolean>;
    updateRecordPropIdToPublishParams(id: string | null): void;
  };
  covers: { updatePropCover(url: string | null): void };
}

/**
 * The prop catalogue of the recording screen, in one unpaged list, and the prop on the camera picture:
 * a choice counts only once the recorder took it, one choice at a time.
 */
export class VideoRecordPropProvider extends CommonLoadProvider<RecordPropCategoryBean> {
  private readonly _initPropId: string | null;
  private _selectPropBean: RecordPropBean | null = null;
  // the recorder started with the template's prop: it is on the picture even when the catalogue lacks it
  private _initPropOnPicture: boolean;
  private _isOperating = false;
  private readonly _cancelTokenList: CancelToken[] = [];
  /** Set by the screen once its stores exist. */
  links: PropApplyLinks | null = null;

  constructor(initPropId: string | null, { initPropPath = null }: { initPropPath?: string | null } = {}) {
    super({ isPageLoad: false });
    this._initPropId = initPropId;
    this._initPropOnPicture = initPropPath !== null;
  }

  getTag(): string {
    return 'VideoRecordPropProvider';
  }

  getUrl(): string {
    return listPropsPath;
  }

  getRequestParams(): ParamMap {
    return {};
  }

  get selectPropBean(): RecordPropBean | null {
    return this._selectPropBean;
  }

  get isOperating(): boolean {
    return this._isOperating;
  }

  isSelect(bean: RecordPropBean): boolean {
    return this._selectPropBean !== null && this._selectPropBean.id === bean.id;
  }

  /** Puts a prop on the camera picture, or takes it off (null). */
  async onChangeSelectPropBean(context: unknown, prop: RecordPropBean | null): Promise<void> {
    LogUtils.i(this.getTag(), `onChangeSelectPropBean  RecordPropBean:${String(prop?.toString() ?? null)}`);
    if (this._isOperating) {
      LogUtils.e(this.getTag(), 'onChangeSelectPropBean _isOperating');
      return;
    }
    this._isOperating = true;
    try {
      await this._apply(context, prop);
    } catch (e) {
      LogUtils.e(this.getTag(), `onChangeSelectPropBean 失败:${String(e)}`);
      if (!this.isDispose) ToastUtils.show('道具设置失败,请重试');
    } finally {
      this._isOperating = false;
    }
  }

  private async _apply(context: unknown, prop: RecordPropBean | null): Promise<void> {
    const links = this.links;
    const onPicture = this._selectPropBean !== null || this._initPropOnPicture;
    const clear = onPicture && prop === null;
    const first = this._selectPropBean === null && prop !== null;
    const change = this._selectPropBean !== null && prop !== null && this._selectPropBean.id !== prop.id;
    if (links === null) {
      LogUtils.e(this.getTag(), 'onChangeSelectPropBean 没有录制页');
      return;
    }
    if (!(clear || first || change)) {
      // nothing on the picture to take off: it is off already
      if (prop === null) ToastUtils.show('道具已清除');
      return;
    }
    let ok = false;
    if (prop === null) {
      ok = await links.logic.onChangeRecordProp(context, null);
    } else {
      const path = await this._downLoadPropFile(context, prop);
      if (!this.isDispose && path !== null) ok = await links.logic.onChangeRecordProp(context, path);
    }
    if (!ok || this.isDispose) return;
    this._selectPropBean = prop;
    this._initPropOnPicture = false;
    links.covers.updatePropCover(prop?.coverUrl ?? null);
    links.logic.updateRecordPropIdToPublishParams(prop?.id ?? null);
    // only once the recorder took the clear
    if (prop === null) ToastUtils.show('道具已清除');
    this.update();
  }

  _downLoadPropFile(context: unknown, prop: RecordPropBean): Promise<string | null> {
    return withLiveToken(this._cancelTokenList, (cancelToken) =>
      VideoRecordPropUtils.downloadPropFile(context, prop, { cancelToken }),
    );
  }

  override dispose(): void {
    super.dispose();
    VideoRecordPropUtils.cancelList([...this._cancelTokenList]);
  }

  protected parseListBean(items: readonly unknown[]): RecordPropCategoryBean[] {
    const out: RecordPropCategoryBean[] = [];
    let found = false;
    for (const item of items) {
      const category = this.generateOBJ('RecordPropCategoryBean', item);
      if (!category?.isValid()) continue;
      out.push(category);
      if (this._initPropId === null || found) continue;
      const initial = category.propList?.find((p) => p.id === this._initPropId);
      if (initial) {
        this._selectPropBean = initial;
        found = true;
      }
    }
    return out;
  }
}
