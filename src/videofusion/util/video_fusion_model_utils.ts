import { files, isInside, joinPath } from '@platform/files';
import { zipDirectoryFits } from '@platform/files/zip_reader';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import { secureDownloadUrl } from '../../net/http_urls';
import { CacheNameUtils } from '../../utils/cache_name_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';

const tag = 'VideoFusionModelUtils';

/** A template download that receives nothing for this long fails. */
export const modelReceiveTimeout = 45000;
export const downloadingModelText = '下载模板中';
export const downloadModelFailText = '下载模板失败';

/** The loading text of a template download; without a known length there is no percentage. */
export function modelDownloadText(received: number, total: number): string {
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(received)) return downloadingModelText;
  const percent = Math.min(100, Math.max(0, Math.round((received * 100) / total)));
  return `${downloadingModelText}${percent}%`;
}

/** The fusion template cache: a template is cached when its whole file lies at its path in "fusionModel/". */
export class VideoFusionModelUtils {
  private constructor() {}

  private static _modelRootDir: string | null = null;

  /** The cache folder, worked out once: the external folder, else the temporary one, then "fusionModel/". */
  static modelRootDir(): string {
    if (VideoFusionModelUtils._modelRootDir === null) {
      const root = files.paths.external || files.paths.cache;
      VideoFusionModelUtils._modelRootDir = `${joinPath(root, 'fusionModel')}/`;
    }
    return VideoFusionModelUtils._modelRootDir;
  }

  /**
   * The template's file name, also the "templateName" the engine is given: one safe path component that
   * no other (id, name) pair shares, and ".eva".
   */
  static modelFileName(template: Pick<DirAdiModelBean, 'id' | 'name'>): string {
    return `${CacheNameUtils.component(String(template.id), String(template.name))}.eva`;
  }

  /** The path of a file name directly inside the cache folder; throws for a name that would leave it. */
  static _getModelSavePath(name: string): string {
    const folder = VideoFusionModelUtils.modelRootDir();
    const path = joinPath(folder, name);
    if (name.includes('/') || name.includes('\\') || !isInside(folder, path) || path.endsWith('.part')) {
      throw new Error(`refused template file name: ${name}`);
    }
    return path;
  }

  /** The template file path when a file lies there, else null. */
  static async getModelPath(name: string): Promise<string | null> {
    let path: string;
    try {
      path = VideoFusionModelUtils._getModelSavePath(name);
    } catch (e) {
      LogUtils.e(tag, String(e));
      return null;
    }
    const st = await files.stat(path).catch(() => null);
    const found = st !== null && !st.isDirectory;
    LogUtils.i(tag, `getModelPath ${found ? '模板已存在本地' : '模板不存在本地'}:${path}`);
    return found ? path : null;
  }

  /**
   * Downloads the template's file to its path (through a ".part" file, with a 45 s idle limit); it counts
   * only whole: a file shorter or longer than the announced length, or one that does not end in an
   * archive's end record with its directory inside the file, is deleted. The path, or null.
   */
  static async downLoadModelFile(
    template: Pick<DirAdiModelBean, 'id' | 'name' | 'fileUrl'>,
    cancelToken: CancelToken | null,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<string | null> {
    const url = secureDownloadUrl(template.fileUrl);
    if (url === null) {
      LogUtils.e(tag, `模板下载地址不可用:${String(template.fileUrl)}`);
      return null;
    }
    let path: string;
    try {
      path = VideoFusionModelUtils._getModelSavePath(VideoFusionModelUtils.modelFileName(template));
    } catch (e) {
      LogUtils.e(tag, String(e));
      return null;
    }
    let announced = -1;
    const ok = await HttpManager.instance.downloadFile(url.href, path, {
      cancelToken: cancelToken ?? new CancelToken(),
      receiveTimeout: modelReceiveTimeout,
      onReceiveProgress: (received, total) => {
        announced = total;
        onReceiveProgress(received, total);
      },
    });
    if (!ok) {
      LogUtils.e(tag, '模板下载失败');
      return null;
    }
    if (announced > 0) {
      const size = (await files.stat(path).catch(() => null))?.size ?? -1;
      if (size !== announced) {
        LogUtils.e(tag, `模板下载不完整:${size}/${announced}`);
        await VideoFusionModelUtils.deleteModelFile(path);
        return null;
      }
    }
    // without a length a body cut by a clean close looks whole: only an archive's end record says so
    const whole = await files
      .blob(path)
      .then(zipDirectoryFits)
      .catch(() => false);
    if (!whole) {
      LogUtils.e(tag, '模板下载不完整:没有完整的压缩包目录');
      await VideoFusionModelUtils.deleteModelFile(path);
      return null;
    }
    LogUtils.i(tag, `模板下载成功:${path}`);
    return path;
  }

  /** Deletes a template file the engine could not open, so that the next use downloads it again. */
  static async deleteModelFile(path: string): Promise<void> {
    if (!isInside(VideoFusionModelUtils.modelRootDir(), path)) return;
    await files.delete(path).catch((e: unknown) => LogUtils.e(tag, `删除模板失败:${String(e)}`));
  }

  /**
   * The template file ready for loading, or null: from the cache at once, else downloaded with
   * "下载模板中N%" ("下载模板失败" on failure); then the template's music through `downLoadBgmFile`
   * (also after a failed template download), its local path stored in the music's `path`.
   */
  static async getTemplatePath(
    template: DirAdiModelBean,
    {
      templateTokens,
      downLoadBgmFile,
    }: {
      /** the store's template tokens: the download's token is added and stays there */
      templateTokens: CancelToken[];
      downLoadBgmFile: (music: DirAdiModelMusicBean) => Promise<string | null>;
    },
  ): Promise<string | null> {
    const name = VideoFusionModelUtils.modelFileName(template);
    let path = await VideoFusionModelUtils.getModelPath(name);
    if (path === null) {
      const token = new CancelToken();
      templateTokens.push(token);
      DialogTool.showLoading({ msg: downloadingModelText, canCancel: false });
      let shown = downloadingModelText;
      path = await VideoFusionModelUtils.downLoadModelFile(template, token, (received, total) => {
        const text = modelDownloadText(received, total);
        if (text === shown) return;
        shown = text;
        DialogTool.showLoading({ msg: text, canCancel: false });
      });
      // a download its screen called off is no failure to tell
      if (path === null && !token.isCancelled) ToastUtils.show(downloadModelFailText);
      DialogTool.dismiss();
    }
    const music = template.music;
    if (!music) return path;
    const musicPath = await downLoadBgmFile(music);
    if (musicPath !== null) music.path = musicPath;
    DialogTool.dismiss();
    return path;
  }

  /** Unit tests: the folder is worked out again from the file store's paths. */
  static resetForTests(): void {
    VideoFusionModelUtils._modelRootDir = null;
  }
}
