import type { MotionEffectBean, StaticFilterBean } from '../../bean/effect_beans';
import { VideoEffectUtils } from '../../util/video_effect_utils';
import { LocalListProvider } from '../base/local_list_provider';

/** A fixed catalogue in a list store: `getData` loads it without the server. */
export abstract class CatalogueProvider<T> extends LocalListProvider<T> {
  private _list: T[] | null = null;
  selectBean: T | null = null;

  protected abstract _catalogue(): T[];
  protected abstract _initialSelection(list: T[]): T | null;

  override get dataList(): readonly T[] | null {
    return this._list;
  }

  override get isEmpty(): boolean {
    return this._list === null || this._list.length === 0;
  }

  override getData(): Promise<void> {
    this._list = this._catalogue();
    this.selectBean = this._initialSelection(this._list);
    return Promise.resolve();
  }
}

/** The static filters with the current one; the editor starts on "无", the recorder on its preset. */
export class VideoEditStaticFilterProvider extends CatalogueProvider<StaticFilterBean> {
  initFilterType: number | null = null;

  static videoRecord(filterType: number): VideoEditStaticFilterProvider {
    const p = new VideoEditStaticFilterProvider();
    p.initFilterType = filterType;
    return p;
  }

  getTag(): string {
    return 'VideoEditStaticFilterProvider';
  }

  protected _catalogue(): StaticFilterBean[] {
    return VideoEffectUtils.getStaticFilterSrcList();
  }

  protected _initialSelection(list: StaticFilterBean[]): StaticFilterBean | null {
    if (this.initFilterType === null) return list[0] ?? null;
    return list.find((f) => f.filterType === this.initFilterType) ?? null;
  }
}

/** The motion effects with the current one; it starts on "无". */
export class VideoEditMotionEffectProvider extends CatalogueProvider<MotionEffectBean> {
  getTag(): string {
    return 'VideoEditMotionEffectProvider';
  }

  protected _catalogue(): MotionEffectBean[] {
    return VideoEffectUtils.getMotionEffectSrcList();
  }

  protected _initialSelection(list: MotionEffectBean[]): MotionEffectBean | null {
    return list[0] ?? null;
  }
}
