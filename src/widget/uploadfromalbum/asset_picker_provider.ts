import type { AlbumAsset } from '../../videoedit/util/video_edit_router_utils';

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
}

/**
 * The store of one album page: its limits and the selection in the user's order. The caller prepares
 * it, the page fills it, and the caller reads `selectedAssets` in its next step.
 */
export class AssetPickerProvider {
  readonly maxAssets: number;
  readonly requestType: RequestType;
  readonly pageSize: number;
  readonly pathThumbnailSize: number;
  readonly routeDuration: number;
  readonly initializeDelayDuration: number;
  readonly filterOptions: VideoFilterOptions | null;
  selectedAssets: AlbumAsset[] = [];

  constructor(o: AssetPickerProviderOptions) {
    this.maxAssets = o.maxAssets;
    this.requestType = o.requestType;
    this.pageSize = o.pageSize ?? 80;
    this.pathThumbnailSize = o.pathThumbnailSize ?? 80;
    this.routeDuration = o.routeDuration ?? 300;
    this.initializeDelayDuration = o.initializeDelayDuration ?? 250;
    this.filterOptions = o.filterOptions ?? null;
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
}
