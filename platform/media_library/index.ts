import {
  MethodChannel,
  isBytes,
  isDouble,
  isList,
  mapOrEmpty,
  nonEmptyText,
  type ChannelValue,
} from '@platform/channel';

// The device's media library: albums, pages of assets, thumbnails and the assets' files. On a phone the
// native media plug-in answers this channel; in the browser the simulated phone does.
export const mediaLibraryChannelName = 'lumora.platform/media_library';

export type MediaKind = 'image' | 'video' | 'audio' | 'other';
/** What an album page asks for: pictures, videos or both. */
export type MediaRequestType = 'image' | 'video' | 'common';

/** Which videos the library gives: durations in whole seconds, sizes in pixels. */
export interface MediaFilter {
  minSeconds: number;
  maxSeconds: number;
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  needTitle: boolean;
}

export interface MediaAlbum {
  id: string;
  name: string | null;
  /** the album of every asset of the device */
  isAll: boolean;
  /** assets of the requested kind in it */
  count: number;
  /** its newest asset, for the cover */
  coverAssetId: string | null;
}

export interface MediaAssetInfo {
  id: string;
  /** the file name; none when the library has none */
  name: string | null;
  kind: MediaKind;
  /** whole seconds, 0 for pictures */
  duration: number;
  width: number;
  height: number;
}

// An album or asset without an id is skipped; its other facts fall back one by one.
// some libraries count seconds as reals: the whole seconds of the answer
const int = (v: unknown): number => (isDouble(v) ? Math.round(v) : 0);
const kinds: readonly MediaKind[] = ['image', 'video', 'audio', 'other'];

export function readAlbum(v: unknown): MediaAlbum | null {
  const m = mapOrEmpty(v);
  const id = nonEmptyText(m.id);
  if (id === null) return null;
  return {
    id,
    name: nonEmptyText(m.name),
    isAll: m.isAll === true,
    count: int(m.count),
    coverAssetId: nonEmptyText(m.coverAssetId),
  };
}

export function readAsset(v: unknown): MediaAssetInfo | null {
  const m = mapOrEmpty(v);
  const id = nonEmptyText(m.id);
  if (id === null) return null;
  const kind = kinds.find((k) => k === m.kind) ?? 'other';
  return {
    id,
    name: nonEmptyText(m.name),
    kind,
    duration: int(m.duration),
    width: int(m.width),
    height: int(m.height),
  };
}

function filterArgs(filter: MediaFilter | null): ChannelValue {
  return filter ? { ...filter } : null;
}

/** The media library over its channel; every call fails with the channel's error. */
export class MediaLibrary {
  private readonly _channel = new MethodChannel(mediaLibraryChannelName);

  async getAlbums(type: MediaRequestType, filter: MediaFilter | null): Promise<MediaAlbum[]> {
    const list = await this._channel.invokeMethod('getAlbums', { type, filter: filterArgs(filter) });
    return (isList(list) ? list : []).map(readAlbum).filter((a): a is MediaAlbum => a !== null);
  }

  /** One page (from 0) of an album's assets, newest first. */
  async getAssets(
    albumId: string,
    type: MediaRequestType,
    filter: MediaFilter | null,
    page: number,
    size: number,
  ): Promise<MediaAssetInfo[]> {
    const list = await this._channel.invokeMethod('getAssets', {
      albumId,
      type,
      filter: filterArgs(filter),
      page,
      size,
    });
    return (isList(list) ? list : []).map(readAsset).filter((a): a is MediaAssetInfo => a !== null);
  }

  /** The asset's thumbnail as JPEG bytes; none when it cannot be made. */
  async getThumbnail(id: string, width: number, height: number, quality = 95): Promise<Uint8Array | null> {
    const bytes = await this._channel.invokeMethod('getThumbnail', { id, width, height, quality });
    return isBytes(bytes) && bytes.length > 0 ? bytes : null;
  }

  /** The asset's local file path; none when it cannot be had. */
  async getFile(id: string): Promise<string | null> {
    return nonEmptyText(await this._channel.invokeMethod('getFile', { id }));
  }

  /** The asset's media address (a content URI on Android). */
  async getMediaUrl(id: string): Promise<string | null> {
    return nonEmptyText(await this._channel.invokeMethod('getMediaUrl', { id }));
  }
}

export const mediaLibrary = new MediaLibrary();
