import { CommonLoadProvider } from '../../provider/common_load_provider';
import type { ParamMap } from '../../net/interceptors/header_interceptors';
import type { RecordPropBean, RecordPropCategoryBean } from '../bean/record_prop_bean';

export const listPropsPath = '/media/album/list-props';

/**
 * The prop catalogue of the recording screen, in one unpaged list; the template's prop is marked as
 * selected when the catalogue arrives.
 */
export class VideoRecordPropProvider extends CommonLoadProvider<RecordPropCategoryBean> {
  private readonly _initPropId: string | null;
  private _selectPropBean: RecordPropBean | null = null;

  constructor(initPropId: string | null) {
    super({ isPageLoad: false });
    this._initPropId = initPropId;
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

  isSelect(bean: RecordPropBean): boolean {
    return this._selectPropBean !== null && this._selectPropBean.id === bean.id;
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
