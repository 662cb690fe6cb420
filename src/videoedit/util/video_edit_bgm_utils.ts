import { files, childPath, joinPath } from '@platform/files';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';

const TAG = 'VideoEditBgmUtils';
/** Longest file name part kept of a server's id or name. */
const maxPartLength = 60;

/**
 * One safe file name part from a server's text: path separators, "..", control characters and
 * characters file systems refuse become "_", and the length is capped.
 */
export function safeNamePart(text: string): string {
  const cleaned = text
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f:*?"<>|]/g, '_')
    .replace(/\.\.+/g, '_');
  return [...cleaned].slice(0, maxPartLength).join('');
}

/** The music cache: a track is cached when a file lies at its cache path. */
export class VideoEditBgmUtils {
  private static _bgmRootDir: string | null = null;

  /** The cache file name of a track: "<id>_<name>.mp3", each part made safe. */
  static bgmFileName(music: Pick<DirAdiModelMusicBean, 'id' | 'name'>): string {
    return `${safeNamePart(String(music.id))}_${safeNamePart(String(music.name))}.mp3`;
  }

  static _getBgmSavePath(music: DirAdiModelMusicBean): string {
    if (VideoEditBgmUtils._bgmRootDir === null) {
      const root = files.paths.external || files.paths.cache;
      VideoEditBgmUtils._bgmRootDir = `${joinPath(root)}/bgm/`;
    }
    const path = childPath(VideoEditBgmUtils._bgmRootDir, VideoEditBgmUtils.bgmFileName(music));
    LogUtils.i(TAG, `_getBgmSavePath:${path}`);
    return path;
  }

  static async getBgmPath(music: DirAdiModelMusicBean): Promise<string | null> {
    const path = VideoEditBgmUtils._getBgmSavePath(music);
    if (await VideoEditBgmUtils._isFileExist(path)) {
      LogUtils.i(TAG, `getBgmPath 背景音乐已存在本地:${path}`);
      return path;
    }
    LogUtils.i(TAG, `getBgmPath 背景音乐不存在本地:${path}`);
    return null;
  }

  static async _download(
    music: DirAdiModelMusicBean,
    cancelToken: CancelToken | null,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<string | null> {
    const token = cancelToken ?? new CancelToken();
    const savePath = VideoEditBgmUtils._getBgmSavePath(music);
    // the download lands beside the cache path and is moved there only when whole
    const ok = await HttpManager.instance.downloadFile(music.fileUrl ?? '', savePath, {
      cancelToken: token,
      receiveTimeout: 30000,
      onReceiveProgress,
    });
    if (ok) {
      LogUtils.i(TAG, `音乐下载成功:${savePath}`);
      return savePath;
    }
    LogUtils.i(TAG, '音乐下载失败');
    return null;
  }

  static async _isFileExist(path: string): Promise<boolean> {
    const st = await files.stat(path);
    return st !== null && !st.isDirectory;
  }

  /** The local file of a track, downloaded first when it is not cached; null when that failed. */
  static async downloadBgmFile(
    _context: unknown,
    music: DirAdiModelMusicBean,
    {
      cancelToken = null,
      isShowDownloadDialog = true,
      isShowFailToast = true,
    }: { cancelToken?: CancelToken | null; isShowDownloadDialog?: boolean; isShowFailToast?: boolean } = {},
  ): Promise<string | null> {
    let path = await VideoEditBgmUtils.getBgmPath(music);
    if (path === null) {
      if (isShowDownloadDialog) DialogTool.showLoading({ msg: '音乐下载中...', canCancel: false });
      let shown = -1;
      path = await VideoEditBgmUtils._download(music, cancelToken, (received, total) => {
        // without a length there is no percentage: the plain text stays
        if (!isShowDownloadDialog || total <= 0) return;
        const percent = Math.round((received * 100) / total);
        if (percent === shown) return;
        shown = percent;
        DialogTool.showLoading({ msg: `音乐下载中${percent}%`, canCancel: false });
      });
      if (isShowDownloadDialog) DialogTool.dismiss();
    }
    if (path === null) {
      // a download its caller cancelled (its screen closed) is no failure to tell
      if (isShowFailToast && !cancelToken?.isCancelled) {
        ToastUtils.show('音乐下载失败,请重试', { isShowLong: true });
      }
    } else {
      music.path = path;
    }
    return path;
  }

  static resetForTests(): void {
    VideoEditBgmUtils._bgmRootDir = null;
  }
}
