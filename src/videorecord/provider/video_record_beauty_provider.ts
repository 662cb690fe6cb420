import type { RecordBeautyBean } from '../../videoedit/bean/effect_beans';
import { CatalogueProvider } from '../../videoedit/provider/effect/video_edit_effect_providers';
import { VideoEffectUtils } from '../../videoedit/util/video_effect_utils';

/** What the beauty panel needs of the recording logic. */
export interface BeautyLogic {
  clearBeautyEffect(context?: unknown): Promise<boolean>;
}

export const noneBeautyType = -1;
export const maxBeautyLevel = 9;

/** The level a slider value stands for: the nearest whole level, halves up, kept within 0-9. */
export function beautyLevelOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(maxBeautyLevel, Math.max(0, Math.round(value)));
}

/** A drag of the level bar: the item keeps the whole level; the recorder hears of it on release. */
export function dragBeautyLevel(bean: RecordBeautyBean, value: number): number {
  bean.level = beautyLevelOf(value);
  return bean.level;
}

/**
 * The beauty items of the recorder with their levels (kept for the store's life), and the one the level
 * bar adjusts; none is selected at first.
 */
export class VideoRecordBeautyProvider extends CatalogueProvider<RecordBeautyBean> {
  private readonly _beautifyLevel: number | null;
  /** Set by the screen once its stores exist. */
  logic: BeautyLogic | null = null;

  constructor(beautifyLevel: number | null) {
    super();
    this._beautifyLevel = beautifyLevel;
  }

  getTag(): string {
    return 'VideoRecordBeautyProvider';
  }

  protected _catalogue(): RecordBeautyBean[] {
    return VideoEffectUtils.getBeautySrcList(this._beautifyLevel);
  }

  protected _initialSelection(): RecordBeautyBean | null {
    return null;
  }

  get selectBeautyBean(): RecordBeautyBean | null {
    return this.selectBean;
  }

  isSelect(bean: RecordBeautyBean): boolean {
    return this.selectBean?.type === bean.type;
  }

  isShowSeekBar(_context?: unknown): boolean {
    return this.selectBean !== null && this.selectBean.type !== noneBeautyType;
  }

  /** Selects an item; "无" also clears the recorder's beauty, and the levels follow only when it did. */
  async onChangeSelectBeautyBean(context: unknown, bean: RecordBeautyBean): Promise<void> {
    if (this.selectBean?.type === bean.type) return;
    this.selectBean = bean;
    const list = this.dataList;
    if (bean.type === noneBeautyType && this.logic) {
      const ok = await this.logic.clearBeautyEffect(context);
      if (ok && list) VideoEffectUtils.resetBeautySrcList(list);
    }
    this.update();
  }
}
