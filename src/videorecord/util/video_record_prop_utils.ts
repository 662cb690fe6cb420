import { files, isInside, joinPath } from '@platform/files';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import { secureDownloadUrl } from '../../net/http_urls';
import { CacheNameUtils } from '../../utils/cache_name_utils';
import { LogUtils } from '../../utils/log_utils';
import { SpUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { ZipUtils } from '../../utils/zip_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { isIosDevice, type RecordPropBean } from '../bean/record_prop_bean';

const tag = 'VideoRecordPropUtils';

/** Preference keys of the unpacked props live under this prefix, so a prop id can name no other key. */
export const propPrefKeyPrefix = 'recordProp:';

/** A prop archive larger than this is not downloaded. */
export const maxPropArchiveBytes = 50 * 1024 * 1024;
/** Props are small bundles of pictures and descriptions. */
export const propZipLimits = { maxEntries: 2000, maxTotalBytes: 128 * 1024 * 1024 } as const;

const propReceiveTimeout = 30000;

export const downloadingText = '资源下载中...';
export const downloadFailText = '资源下载失败,请重试';

/** The preference key of a prop id. */
export function propPrefKey(id: string): string {
  return propPrefKeyPrefix + encodeURIComponent(id);
}

/** One path component from the server's id and name that no other prop shares (see `CacheNameUtils`). */
export function propFileComponent(id: string, name: string): Promise<string> {
  return Promise.resolve(CacheNameUtils.component(id, name));
}

/** Only archives over https, or plain http from this machine outside a phone build. */
export function isAllowedPropUrl(url: string | null | undefined): url is string {
  return secureDownloadUrl(url) !== null;
}

/** The percent text of a download; an unknown total keeps the plain text. */
export function downloadProgressText(received: number, total: number): string {
  if (!(total > 0) || !Number.isFinite(received)) return downloadingText;
  const percent = Math.min(100, Math.max(0, Math.round((received * 100) / total)));
  return `资源下载中${percent}%`;
}

/** Downloads and unpacks props into folders the recorder can load, and remembers them per prop id. */
export class VideoRecordPropUtils {
  private constructor() {}

  private static _propRoot: string | null = null;
  private static _propRootZipDir: string | null = null;
  private static _propRootUnZipDir: string | null = null;

  /** The app's external folder; where the platform has none, the temporary one. */
  private static _root(): string {
    const p = files.paths;
    return isIosDevice() || !p.external ? p.cache : p.external;
  }

  /** "record_prop/" under the root: nothing is deleted or written outside it. */
  static propRoot(): string {
    return (VideoRecordPropUtils._propRoot ??= joinPath(VideoRecordPropUtils._root(), 'record_prop'));
  }

  static zipDir(): string {
    return (VideoRecordPropUtils._propRootZipDir ??= `${VideoRecordPropUtils._root()}/record_prop/record_prop_zip/`);
  }

  static unzipDir(): string {
    return (VideoRecordPropUtils._propRootUnZipDir ??= `${VideoRecordPropUtils._root()}/record_prop/record_prop_unzip/`);
  }

  /** The prop's folder path, or null when it is not to be had; the dialog and the toast as asked. */
  static async downloadPropFile(
    _context: unknown,
    bean: RecordPropBean,
    {
      cancelToken,
      isShowDownloadDialog = true,
      isShowFailToast = true,
    }: { cancelToken?: CancelToken | null; isShowDownloadDialog?: boolean; isShowFailToast?: boolean } = {},
  ): Promise<string | null> {
    let path = await VideoRecordPropUtils._getPropPath(bean).catch((e: unknown) => {
      LogUtils.e(tag, `getPropPath 失败:${String(e)}`);
      return null;
    });
    if (path !== null) return path;
    if (isShowDownloadDialog) DialogTool.showLoading({ msg: downloadingText, canCancel: false });
    const token = cancelToken ?? new CancelToken();
    try {
      path = await VideoRecordPropUtils._download(bean, token, (received, total) => {
        if (isShowDownloadDialog) {
          DialogTool.showLoading({ msg: downloadProgressText(received, total), canCancel: false });
        }
      });
    } catch (e) {
      LogUtils.e(tag, `道具处理失败:${String(e)}`);
      path = null;
    } finally {
      if (isShowDownloadDialog) DialogTool.dismiss();
    }
    // a download its own screen called off is no failure the user needs to hear of
    if (path === null && isShowFailToast && !token.isCancelled) {
      ToastUtils.show(downloadFailText, { isShowLong: true });
    }
    return path;
  }

  static cancelList(tokens: readonly (CancelToken | null | undefined)[]): void {
    HttpManager.instance.cancelList(tokens);
  }

  /**
   * The stored folder, when it still exists inside a folder of the unpack folder named in the current
   * form: only this prop's id writes its preference, so a prop renamed on the server keeps its folder.
   */
  static async _getPropPath(bean: RecordPropBean): Promise<string | null> {
    const stored = await VideoRecordPropUtils._getPropLocalPath(bean);
    if (
      stored !== null &&
      VideoRecordPropUtils.isPropFolder(stored) &&
      // a folder of an earlier name form may hold another prop
      CacheNameUtils.isComponent(stored.slice(VideoRecordPropUtils.unzipDir().length).split('/')[0]) &&
      (await VideoRecordPropUtils._isFileDirExist(stored))
    ) {
      LogUtils.i(tag, `getPropPath 道具已存在本地:${stored}`);
      return stored;
    }
    LogUtils.i(tag, `getPropPath 道具不存在本地:${String(stored)}`);
    return null;
  }

  /** Whether a path names a folder inside the unpack folder (what the recorder may be given). */
  static isPropFolder(path: string): boolean {
    // in its plain form only: no "." or ".." steps for the recorder to read otherwise
    const plain = joinPath(path) === path.replace(/\/$/, '');
    return plain && isInside(VideoRecordPropUtils.unzipDir(), path);
  }

  static async _download(
    bean: RecordPropBean,
    cancelToken: CancelToken | null,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<string | null> {
    const caller = cancelToken ?? new CancelToken();
    const url = bean.getDownloadUrl();
    if (bean.id === null || !isAllowedPropUrl(url)) {
      LogUtils.e(tag, `道具下载地址不可用:${String(url)}`);
      return null;
    }
    // our own token, so that an oversized archive stops its download without cancelling the caller's
    const token = new CancelToken();
    const unlink = caller.whenCancelled(() => token.cancel());
    const zipPath = await VideoRecordPropUtils._getSaveZipPath(bean);
    let tooBig = false;
    let ok: boolean;
    try {
      ok = await HttpManager.instance.downloadFile(url, zipPath, {
        cancelToken: token,
        receiveTimeout: propReceiveTimeout,
        onReceiveProgress: (received, total) => {
          if (received > maxPropArchiveBytes || total > maxPropArchiveBytes) {
            tooBig = true;
            token.cancel();
            return;
          }
          onReceiveProgress(received, total);
        },
      });
    } finally {
      unlink();
    }
    if (!ok) {
      LogUtils.e(tag, tooBig ? `道具下载失败:超过${maxPropArchiveBytes}字节` : '道具下载失败');
      if (tooBig) await files.delete(zipPath).catch(() => undefined);
      return null;
    }
    LogUtils.i(tag, `道具下载成功,保存本地: ${zipPath}`);

    const target = await VideoRecordPropUtils._getSaveUnzipPath(bean);
    // the stored path goes before the old folder does, and comes back only after the whole move: a
    // move that fails halfway leaves no preference naming a half folder
    await SpUtils.remove(propPrefKey(bean.id));
    const folder = await VideoRecordPropUtils._unZipWhole(zipPath, target);
    const exists = folder !== null && (await VideoRecordPropUtils._isFileDirExist(folder));
    LogUtils.i(tag, `道具解压完成,unZipPath: ${String(folder)}  isExist:${exists}`);
    if (!exists || folder === null) return null;
    await VideoRecordPropUtils._savePropPathToLocal(bean, folder);
    return folder;
  }

  /**
   * Unpacks beside the target and moves the result into place only when the archive was whole and
   * its first entry is a folder: a refused or broken archive leaves the old prop as it was.
   */
  private static async _unZipWhole(zipPath: string, target: string): Promise<string | null> {
    const name = target.slice(VideoRecordPropUtils.unzipDir().length);
    // a folder of its own, so no prop's name can meet another prop's half-unpacked files
    const staging = `${VideoRecordPropUtils.propRoot()}/record_prop_unzip_tmp/${name}`;
    VideoRecordPropUtils._checkInside(staging);
    await files.delete(staging);
    try {
      const unpacked = await ZipUtils.unZip(zipPath, staging, propZipLimits);
      if (unpacked === null || !(await VideoRecordPropUtils._isFileDirExist(unpacked))) return null;
      await files.delete(target);
      try {
        await files.move(staging, target);
      } catch (e) {
        await files.delete(target).catch(() => undefined);
        throw e;
      }
      return target + unpacked.slice(staging.length);
    } finally {
      await files.delete(staging).catch(() => undefined);
    }
  }

  static async _getSaveZipPath(bean: RecordPropBean): Promise<string> {
    const path = VideoRecordPropUtils.zipDir() + (await VideoRecordPropUtils._component(bean)) + '.zip';
    VideoRecordPropUtils._checkInside(path);
    LogUtils.i(tag, `_getSaveZipPath:${path}`);
    return path;
  }

  static async _getSaveUnzipPath(bean: RecordPropBean): Promise<string> {
    const path = VideoRecordPropUtils.unzipDir() + (await VideoRecordPropUtils._component(bean)) + '/';
    VideoRecordPropUtils._checkInside(path);
    LogUtils.i(tag, `_getSaveUnzipPath:${path}`);
    return path;
  }

  static async _getPropLocalPath(bean: RecordPropBean): Promise<string | null> {
    if (bean.id === null) return null;
    return SpUtils.getString(propPrefKey(bean.id));
  }

  static async _savePropPathToLocal(bean: RecordPropBean, path: string): Promise<void> {
    if (bean.id === null) return;
    await SpUtils.setString(propPrefKey(bean.id), path);
  }

  static async _isFileDirExist(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      return (await files.stat(path))?.isDirectory === true;
    } catch {
      return false;
    }
  }

  private static _component(bean: RecordPropBean): Promise<string> {
    return propFileComponent(bean.id ?? '', bean.name);
  }

  private static _checkInside(path: string): void {
    if (!isInside(VideoRecordPropUtils.propRoot(), path))
      throw new Error(`prop path outside record_prop/: ${path}`);
  }

  /** Unit tests: the folders are worked out again from the file store's paths. */
  static resetForTests(): void {
    VideoRecordPropUtils._propRoot = null;
    VideoRecordPropUtils._propRootZipDir = null;
    VideoRecordPropUtils._propRootUnZipDir = null;
  }
}
