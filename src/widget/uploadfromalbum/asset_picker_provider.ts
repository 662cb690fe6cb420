import { ChangeNotifier } from '@platform/provider';
import {
  mediaLibrary,
  type MediaAlbum,
  type MediaAssetInfo,
  type MediaKind,
  type MediaLibrary,
} from '@platform/media_library';
import { createContext, useContext } from 'react';
import { LogUtils } from '../../utils/log_utils';
import type { AlbumAsset } from '../../videoedit/util/video_edit_router_utils';

const TAG = 'AssetPickerProvider';

/** The media kinds an album page asks the library for. */
export const RequestType = { image: 'image', video: 'video', common: 'common' } as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

/** Which videos an album page admits. */
export interface VideoFilterOptions {
  minSeconds: number;
  maxSeconds: number;
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  needTitle: boolean;
}

export interface AssetPickerProviderOptions {
  maxAssets: number;
  requestType: RequestType;
  pageSize?: number;
  pathThumbnailSize?: number;
  routeDuration?: number;
  initializeDelayDuration?: number;
  filterOptions?: VideoFilterOptions | null;
  /** a selection made before the page opens */
  selectedAssets?: AssetEntity[];
  library?: MediaLibrary;
}

/** One item of the device's media library. */
export class AssetEntity implements AlbumAsset {
  constructor(
    readonly info: MediaAssetInfo,
    private readonly _library: MediaLibrary = mediaLibrary,
  ) {}

  get id(): string {
    return this.info.id;
  }
  get title(): string | null {
    return this.info.name;
  }
  get type(): MediaKind {
    return this.info.kind;
  }
  get duration(): number {
    return this.info.duration;
  }
  get width(): number {
    return this.info.width;
  }
  get height(): number {
    return this.info.height;
  }

  getMediaUrl(): Promise<string | null> {
    return this._library.getMediaUrl(this.id);
  }

  async getFile(): Promise<{ path: string | null } | null> {
    const path = await this._library.getFile(this.id);
    return path === null ? null : { path };
  }

  /** JPEG bytes of the given size; none when the library cannot make them. */
  thumbnailDataWithSize(width: number, height: number, quality = 95): Promise<Uint8Array | null> {
    return this._library.getThumbnail(this.id, width, height, quality).catch((e: unknown) => {
      LogUtils.e(TAG, `thumbnail ${this.id}: ${String(e)}`);
      return null;
    });
  }
}

/** An album with the cover the store keeps for it. */
export interface AssetPathEntity {
  album: MediaAlbum;
  /** an object URL of the cover thumbnail, once loaded */
  cover: string | null;
}

/** A picture's URL for an `<img>` from JPEG bytes; the caller revokes it. */
export function bytesUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
}

/**
 * The store of one album page: the device's albums with their covers, the current album's assets in
 * pages, the selection in the user's order with its maximum, the requested kind and filter. The caller
 * prepares it; the page starts it (`init`) and fills it; the caller reads `selectedAssets` next.
 */
export class AssetPickerProvider extends ChangeNotifier {
  readonly maxAssets: number;
  readonly requestType: RequestType;
  readonly pageSize: number;
  readonly pathThumbnailSize: number;
  readonly routeDuration: number;
  readonly initializeDelayDuration: number;
  readonly filterOptions: VideoFilterOptions | null;
  private readonly _library: MediaLibrary;

  private _selected: AssetEntity[];
  private _paths: AssetPathEntity[] = [];
  private _currentPath: AssetPathEntity | null = null;
  private _currentAssets: AssetEntity[] = [];
  private _page = 0;
  private _hasMore = false;
  private _loadingMore = false;
  private _isAssetsEmpty = false;
  private _isSwitchingPath = false;
  private _started = false;
  private _load = 0;
  private readonly _thumbs = new Map<string, Promise<string | null>>();
  private readonly _thumbUrls = new Map<string, string>();
  private readonly _urls: string[] = [];

  constructor(o: AssetPickerProviderOptions) {
    super();
    this.maxAssets = o.maxAssets;
    this.requestType = o.requestType;
    this.pageSize = o.pageSize ?? 80;
    this.pathThumbnailSize = o.pathThumbnailSize ?? 80;
    this.routeDuration = o.routeDuration ?? 300;
    this.initializeDelayDuration = o.initializeDelayDuration ?? 250;
    this.filterOptions = o.filterOptions ?? null;
    this._selected = [...(o.selectedAssets ?? [])];
    this._library = o.library ?? mediaLibrary;
  }

  /** Videos of 3 s to a day, of any size, without a title: what the making screens accept. */
  static readonly creationVideoFilter: VideoFilterOptions = {
    minSeconds: 3,
    maxSeconds: 86400,
    minWidth: 0,
    maxWidth: 100000,
    minHeight: 0,
    maxHeight: 100000,
    needTitle: false,
  };

  get selectedAssets(): AssetEntity[] {
    return this._selected;
  }
  /** A new selection, in its order (the strip's reorder). */
  set selectedAssets(list: AssetEntity[]) {
    this._selected = [...list];
    this.notifyListeners();
  }
  get paths(): readonly AssetPathEntity[] {
    return this._paths;
  }
  get currentPath(): AssetPathEntity | null {
    return this._currentPath;
  }
  get currentAssets(): readonly AssetEntity[] {
    return this._currentAssets;
  }
  get hasMoreToLoad(): boolean {
    return this._hasMore;
  }
  get hasAssetsToDisplay(): boolean {
    return this._currentAssets.length > 0;
  }
  /** The current album was read and holds nothing. */
  get isAssetsEmpty(): boolean {
    return this._isAssetsEmpty;
  }
  /** The album list is open. */
  get isSwitchingPath(): boolean {
    return this._isSwitchingPath;
  }
  /** Opens or closes the album list. */
  setSwitchingPath(open: boolean): void {
    this._isSwitchingPath = open;
    this.notifyListeners();
  }

  isSelected(asset: AssetEntity): boolean {
    return this._selected.some((a) => a.id === asset.id);
  }
  /** Position in the selection from 0; -1 when not selected. */
  indexOfSelected(asset: AssetEntity): number {
    return this._selected.findIndex((a) => a.id === asset.id);
  }

  selectAsset(asset: AssetEntity): void {
    if (this._selected.length >= this.maxAssets || this.isSelected(asset)) return;
    this._selected = [...this._selected, asset];
    this.notifyListeners();
  }

  unSelectAsset(asset: AssetEntity): void {
    this._selected = this._selected.filter((a) => a.id !== asset.id);
    this.notifyListeners();
  }

  /** Starts reading the albums after the start delay; once per store, whoever opens its page again. */
  init(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    setTimeout(() => void this._loadPaths(), this.initializeDelayDuration);
  }

  private async _loadPaths(): Promise<void> {
    try {
      const albums = await this._library.getAlbums(this.requestType, this.filterOptions);
      if (this.isDisposed) return;
      this._paths = albums.map((album) => ({ album, cover: null }));
      const first = this._paths[0] ?? null;
      if (!first) {
        this._isAssetsEmpty = true;
        this.notifyListeners();
        return;
      }
      await this.switchPath(first, { keepListOpen: true });
      void this._loadCovers();
    } catch (e) {
      // an unreadable library shows as an empty one rather than a page that loads for ever
      LogUtils.e(TAG, `getAlbums: ${String(e)}`);
      this._isAssetsEmpty = true;
      this.notifyListeners();
    }
  }

  private async _loadCovers(): Promise<void> {
    const size = this.pathThumbnailSize;
    for (const path of this._paths) {
      const id = path.album.coverAssetId;
      if (!id) continue;
      const bytes = await this._library.getThumbnail(id, size, size).catch(() => null);
      if (this.isDisposed) return;
      if (!bytes) continue;
      path.cover = this._keep(bytesUrl(bytes));
      this.notifyListeners();
    }
  }

  /** Makes the album current, closes the album list and loads its assets from the first page. */
  async switchPath(path: AssetPathEntity, { keepListOpen = false } = {}): Promise<void> {
    const load = ++this._load;
    if (!keepListOpen) this._isSwitchingPath = false;
    this._currentPath = path;
    this._currentAssets = [];
    this._page = 0;
    this._hasMore = false;
    this._isAssetsEmpty = false;
    this.notifyListeners();
    try {
      const page = await this._fetch(path, 0);
      if (load !== this._load || this.isDisposed) return;
      this._currentAssets = page.assets;
      this._hasMore = page.full;
      this._isAssetsEmpty = page.assets.length === 0 && !page.full;
    } catch (e) {
      LogUtils.e(TAG, `getAssets: ${String(e)}`);
      if (load !== this._load || this.isDisposed) return;
      this._isAssetsEmpty = true;
    }
    this.notifyListeners();
  }

  /** The next page of the current album; one request at a time. */
  async loadMoreAssets(): Promise<void> {
    const path = this._currentPath;
    if (!path || !this._hasMore || this._loadingMore) return;
    this._loadingMore = true;
    const load = this._load;
    try {
      const page = await this._fetch(path, this._page + 1);
      if (load !== this._load || this.isDisposed) return;
      this._page++;
      this._currentAssets = [...this._currentAssets, ...page.assets];
      this._hasMore = page.full;
      this.notifyListeners();
    } catch (e) {
      LogUtils.e(TAG, `loadMoreAssets: ${String(e)}`);
    } finally {
      this._loadingMore = false;
    }
  }

  private async _fetch(
    path: AssetPathEntity,
    page: number,
  ): Promise<{ assets: AssetEntity[]; full: boolean }> {
    const infos = await this._library.getAssets(
      path.album.id,
      this.requestType,
      this.filterOptions,
      page,
      this.pageSize,
    );
    // an asset without a file name cannot be told by its kind: it is not offered
    const assets = infos.filter((i) => i.name !== null).map((i) => new AssetEntity(i, this._library));
    return { assets, full: infos.length >= this.pageSize };
  }

  /** The 200 by 200 thumbnail of a grid cell as a picture URL, made once per asset. */
  gridThumbnail(asset: AssetEntity): Promise<string | null> {
    let p = this._thumbs.get(asset.id);
    if (!p) {
      p = asset.thumbnailDataWithSize(200, 200).then((bytes) => {
        if (!bytes || this.isDisposed) return null;
        const url = this._keep(bytesUrl(bytes));
        this._thumbUrls.set(asset.id, url);
        return url;
      });
      this._thumbs.set(asset.id, p);
      // a failure may be tried again by the next cell that shows the asset
      void p.then((url) => url === null && this._thumbs.delete(asset.id));
    }
    return p;
  }

  /** The grid thumbnail's URL when it is already made. */
  gridThumbnailNow(asset: AssetEntity): string | undefined {
    return this._thumbUrls.get(asset.id);
  }

  private _keep(url: string): string {
    this._urls.push(url);
    return url;
  }

  override dispose(): void {
    for (const u of this._urls) URL.revokeObjectURL(u);
    this._urls.length = 0;
    this._thumbs.clear();
    this._thumbUrls.clear();
    super.dispose();
  }
}

/** The store of the picker page in view, provided to the page's subtree. */
export const AssetPickerScope = createContext<AssetPickerProvider | null>(null);

export function useAssetPicker(): AssetPickerProvider {
  const store = useContext(AssetPickerScope);
  if (!store) throw new Error('no picker store in scope');
  return store;
}
