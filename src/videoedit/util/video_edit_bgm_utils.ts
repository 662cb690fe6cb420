import { files, joinPath } from '@platform/files';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import { CacheNameUtils } from '../../utils/cache_name_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';

const TAG = 'VideoEditBgmUtils';
/** The music cache: a track is cached when a file lies at its cache path. */
export class VideoEditBgmUtils {
  private static _bgmRootDir: string | null = null;

  /** The cache file name of a track: one safe name that no other (id, name) pair shares, and ".mp3". */
  static bgmFileName(music: Pick<DirAdiModelMusicBean, 'id' | 'name'>): string {
    return `${CacheNameUtils.component(String(music.id), String(music.name))}.mp3`;
  }

  static _getBgmSavePath(music: DirAdiModelMusicBean): string {
    if (VideoEditBgmUtils._bgmRootDir === null) {
      const root = files.paths.external || files.paths.cache;
      VideoEditBgmUtils._bgmRootDir = `${joinPath(root)}/bgm/`;
    }
    const path = CacheNameUtils.pathIn(
      VideoEditBgmUtils._bgmRootDir,
      String(music.id),
      String(music.name),
      '.mp3',
    );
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
