import type { DirAdiModelType } from '../../model/diradi_model_bean';
import { DragAbleGridViewBin } from '../videolabel/dragable_grid_view_bin';
import { bytesUrl, type AssetEntity, type AssetPickerProvider } from './asset_picker_provider';

/** A duration as "mm:ss"; minutes are not capped at 59 (75 s reads 01:15, 3600 s reads 60:00). */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The part of a file name after its last dot, lower-cased; "" without one. */
function extensionOf(name: string | null): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export const isGif = (asset: AssetEntity): boolean => extensionOf(asset.title) === 'gif';

/** The two-page picker's grid: its video page keeps ".mp4" names only, its picture page drops GIFs. */
export function pairPageFilter(assets: readonly AssetEntity[], isVideoPage: boolean): AssetEntity[] {
  return isVideoPage
    ? assets.filter((a) => (a.title ?? '').endsWith('mp4'))
    : assets.filter((a) => !isGif(a));
}

/** The album screen's grid, whatever kind its store asks for: no video but ".mp4" ones, no GIF. */
export function onePageFilter(assets: readonly AssetEntity[]): AssetEntity[] {
  return assets.filter((a) => (a.type === 'video' ? (a.title ?? '').endsWith('mp4') : !isGif(a)));
}

/** One item of the selected strip. */
export class AssetBin extends DragAbleGridViewBin {
  private _url: string | null = null;

  constructor(
    readonly data: Uint8Array,
    readonly id: string,
    readonly duration: number,
  ) {
    super();
  }

  /** The thumbnail's picture URL, made on first use. */
  get url(): string {
    this._url ??= bytesUrl(this.data);
    return this._url;
  }

  release(): void {
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  override toString(): string {
    return (
      `ItemBin{data: ${this.data.length} bytes, dragPointX: ${this.dragPointX}, dragPointY: ${this.dragPointY}, ` +
      `lastTimePositionX: ${this.lastTimePositionX}, lastTimePositionY: ${this.lastTimePositionY}, ` +
      `containerKey: ${this.containerKey.id}, containerKeyChild: ${this.containerKeyChild.id}, ` +
      `isLongPress: ${this.isLongPress}, dragAble: ${this.dragAble}}`
    );
  }
}

export interface PickerSelectionOptions {
  /** 'pair': a page of the picture-and-video picker; 'one': the album screen */
  screen: 'pair' | 'one';
  diradiModelType: DirAdiModelType;
  minResource: number;
  /** seconds; none on the picture page */
  maxDuration: number | null;
  /** the album screen in fusion mode: videos that may still be chosen */
  maxVideo?: number;
  /** shows a toast */
  toast: (text: string) => void;
}

/**
 * The selection state of one picker page beside its store: the strip items in order, the map from
 * each selected asset to its item, the running total of durations and the busy flag. Every change
 * ends with the strip list sent to the listeners (the page's event stream).
 */
export class PickerSelection {
  readonly itemBins: AssetBin[] = [];
  /** selected asset id to its strip item, in the order of insertion */
  readonly binsOfAssets = new Map<string, AssetBin>();
  totalDuration = 0;
  isBusy = false;
  /** set by the first tap on a grid item (the album screen) */
  touched = false;
  /** videos chosen on this page in fusion mode */
  fusionVideoCount = 0;
  maxVideo: number;
  private readonly _listeners = new Set<(bins: AssetBin[]) => void>();

  constructor(
    readonly store: AssetPickerProvider,
    readonly o: PickerSelectionOptions,
  ) {
    this.maxVideo = o.maxVideo ?? 3;
  }

  get isFusion(): boolean {
    return this.o.screen === 'one' && this.o.diradiModelType === 'video_fusion';
  }
  /** Whether the page counts its media as videos (else as pictures). */
  get isVideoWording(): boolean {
    return this.o.screen === 'pair' ? this.o.diradiModelType !== 'pic' : this.store.requestType === 'video';
  }
  get isSingle(): boolean {
    return this.o.screen === 'one' && this.store.maxAssets === 1;
  }

  listen(cb: (bins: AssetBin[]) => void): () => void {
    this._listeners.add(cb);
    return () => this._listeners.delete(cb);
  }

  private _send(): void {
    for (const l of [...this._listeners]) l(this.itemBins);
  }

  /** A tap on a grid item, unless a change is already running. */
  async tap(asset: AssetEntity): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await this.selectedOrUnSelected(asset);
    } finally {
      this.isBusy = false;
    }
  }

  async selectedOrUnSelected(asset: AssetEntity): Promise<void> {
    const store = this.store;
    if (this.o.screen === 'one') this.touched = true;
    if (!store.hasAssetsToDisplay) return;
    if (store.isSelected(asset)) {
      if (this.isFusion && asset.type === 'video') {
        if (this.fusionVideoCount > 0) this.fusionVideoCount--;
        else this.maxVideo++;
      }
      const bin = this.binsOfAssets.get(asset.id);
      if (bin) {
        const at = this.itemBins.indexOf(bin);
        if (at >= 0) this.itemBins.splice(at, 1);
        bin.release();
      }
      this.totalDuration -= bin?.duration ?? 0;
      this.binsOfAssets.delete(asset.id);
      store.unSelectAsset(asset);
      await this.checkItemBins();
      this._send();
      return;
    }
    if (this.o.screen === 'pair') return this._selectOnPair(asset);
    return this._selectOnOne(asset);
  }

  private _fullToast(): string {
    return `最多选择${this.store.maxAssets}${this.isVideoWording ? '个视频' : '张图片'}`;
  }

  private _overDuration(asset: AssetEntity): boolean {
    const max = this.o.maxDuration;
    if (max === null || this.totalDuration + asset.duration <= max) return false;
    this.o.toast(`视频时长不可超过${max}s`);
    return true;
  }

  private async _selectOnPair(asset: AssetEntity): Promise<void> {
    if (this.store.selectedAssets.length >= this.store.maxAssets) {
      this.o.toast(this._fullToast());
      return;
    }
    if (this.isVideoWording && this._overDuration(asset)) return;
    const thumb = await asset.thumbnailDataWithSize(150, 150, 100);
    if (!thumb) {
      this.o.toast('资源加载失败，无法选择该资源');
      return;
    }
    this.store.selectAsset(asset);
    await this._addItemBins(asset, thumb);
  }

  private async _selectOnOne(asset: AssetEntity): Promise<void> {
    const thumb = await asset.thumbnailDataWithSize(150, 150, 100);
    if (!thumb) {
      this.o.toast('资源加载失败，无法选择该资源');
      return;
    }
    const isVideo = asset.type === 'video';
    if (this.isFusion && isVideo && this.fusionVideoCount >= this.maxVideo) {
      this.o.toast('最多选择3个视频哦');
      return;
    }
    if (this.store.selectedAssets.length >= this.store.maxAssets) {
      this.o.toast(this._fullToast());
      return;
    }
    if (!this.isFusion && this._overDuration(asset)) return;
    if (this.isFusion && isVideo) this.fusionVideoCount++;
    this.store.selectAsset(asset);
    if (this.isSingle) {
      this.onSingle?.();
      return;
    }
    await this._addItemBins(asset, thumb);
  }

  /** Single mode's way on: the page calls `nextPage`. */
  onSingle: (() => void) | null = null;

  private async _addItemBins(asset: AssetEntity, thumb: Uint8Array): Promise<void> {
    const bin = new AssetBin(thumb, asset.id, asset.duration);
    this.binsOfAssets.set(asset.id, bin);
    this.itemBins.push(bin);
    this.totalDuration += asset.duration;
    await this.checkItemBins();
    this._send();
  }

  /** Brings the strip in line with the store's selection when their lengths differ. */
  async checkItemBins(): Promise<void> {
    const selected = this.store.selectedAssets;
    if (this.itemBins.length === selected.length) return;
    for (const b of this.itemBins) b.release();
    this.itemBins.length = 0;
    this.totalDuration = 0;
    if (this.o.screen === 'one') this.binsOfAssets.clear();
    for (const asset of [...selected]) {
      const thumb = (await asset.thumbnailDataWithSize(64, 64)) ?? new Uint8Array();
      const bin = new AssetBin(thumb, asset.id, asset.duration);
      this.itemBins.push(bin);
      this.totalDuration += asset.duration;
      if (this.o.screen === 'one') this.binsOfAssets.set(asset.id, bin);
    }
  }

  /** The strip's delete icon on item i: the i-th asset of the map leaves the selection. */
  deleteAt(index: number): void {
    const entry = [...this.binsOfAssets.entries()][index];
    if (!entry) return;
    const [id, bin] = entry;
    const asset = this.store.selectedAssets.find((a) => a.id === id);
    if (asset) {
      if (this.isFusion && asset.type === 'video') this.fusionVideoCount--;
      this.store.unSelectAsset(asset);
    }
    this.totalDuration -= bin.duration;
    this.binsOfAssets.delete(id);
    this._send();
  }

  /** After a drop the strip is in its new order: the selection follows it. */
  reorder(): void {
    const copy = [...this.store.selectedAssets];
    this.binsOfAssets.clear();
    const next: AssetEntity[] = [];
    for (const bin of this.itemBins) {
      for (const asset of copy) {
        if (asset.id !== bin.id) continue;
        this.binsOfAssets.set(asset.id, bin);
        next.push(asset);
      }
    }
    this.store.selectedAssets = next;
    this._send();
  }

  /** The bottom bar's text: the count (pictures) or the seconds (videos), four spaces, the hint. */
  statusText(operateString: string): string {
    const head = this.isVideoWording
      ? `${this.totalDuration}s/${this.o.maxDuration ?? 0}s`
      : `${this.store.selectedAssets.length}/${this.store.maxAssets}`;
    return `${head}    ${operateString}`;
  }

  /** Whether "下一步" shows as ready. */
  get canGoOn(): boolean {
    const n = this.store.selectedAssets.length;
    if (n >= this.o.minResource) return true;
    if (this.o.screen === 'pair') return this.isVideoWording && n >= 1;
    return n >= 1 && (this.store.requestType === 'video' || this.isFusion);
  }

  /** "下一步": null to go on, else the toast to show instead. */
  nextStep(): string | null {
    const n = this.store.selectedAssets.length;
    const min = this.o.minResource;
    if (n >= min) return null;
    if (this.o.screen === 'pair') {
      if (this.isVideoWording && n >= 1) return null;
    } else if (this.isFusion || (this.store.requestType !== 'image' && n > 0)) {
      return null;
    }
    const video = this.isVideoWording;
    if (n === 0) return `请先选择${video ? '视频' : '图片'}`;
    return `请至少选择${min}${video ? '个视频' : '张图片'}`;
  }
}
