import type { AlbumAsset } from '../../videoedit/util/video_edit_router_utils';

/** What the fusion editors read of a picked album item. */
export interface FusionPickedAsset extends AlbumAsset {
  /** the item's kind, "image" or "video", when the library tells it */
  readonly type?: string;
  thumbnailDataWithSize?(width: number, height: number): Promise<Uint8Array | null>;
}

export function isVideoAsset(asset: FusionPickedAsset): boolean {
  return asset.type !== undefined ? asset.type === 'video' : asset.duration > 0;
}

/** The item's file in full quality, or null. */
export async function originPath(asset: FusionPickedAsset): Promise<string | null> {
  return (await asset.getFile())?.path ?? null;
}

/** A 150 x 150 thumbnail, or null when the library gives none. */
export async function thumbnail150(asset: FusionPickedAsset): Promise<Uint8Array | null> {
  return (await asset.thumbnailDataWithSize?.(150, 150)) ?? null;
}
