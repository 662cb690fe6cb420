import { childPath, files, unsafeNameReason } from '@platform/files';
import { defaultZipLimits, readZip, zipEntries, type ZipLimits } from '@platform/files/zip_reader';
import { LogUtils } from './log_utils';

export type { ZipLimits } from '@platform/files/zip_reader';

const tag = 'ZipUtils';

export class ZipUtils {
  /** Archives from the server are refused beyond these. */
  static maxEntries: number = defaultZipLimits.maxEntries;
  static maxTotalBytes: number = defaultZipLimits.maxTotalBytes;

  /**
   * Unpacks the archive into the destination folder and completes with the first entry's path there
   * (the archive's top folder), null for an archive without entries. Every entry is checked before
   * anything is deleted or written: one whose name could reach outside the destination, too many
   * entries or bytes, or an entry damaged or lying about its size fail the whole archive and touch nothing.
   */
  static async unZip(
    srcZipPath: string,
    destPath: string,
    { maxEntries = ZipUtils.maxEntries, maxTotalBytes = ZipUtils.maxTotalBytes }: ZipLimits = {},
  ): Promise<string | null> {
    LogUtils.i(tag, `unZip srcZipPath:${srcZipPath}  destPath:${destPath}`);
    const data = await files.readBytes(srcZipPath);

    // first the central directory only: names, nothing inflated yet
    const entries = zipEntries(data, { maxEntries });
    for (const e of entries) {
      const reason = unsafeNameReason(e.name);
      if (reason !== null) throw new Error(`unZip refused entry "${e.name}": ${reason}`);
    }
    if (entries.length === 0) {
      LogUtils.i(tag, 'unZip 解压后的路径:null');
      return null;
    }
    const content = readZip(data, { maxEntries, maxTotalBytes });

    // names are appended to the destination folder
    const folder = destPath.endsWith('/') ? destPath : destPath + '/';
    const resultPath = folder + entries[0].name;
    const top = childPath(folder, entries[0].name);
    if ((await files.stat(top))?.isDirectory) {
      await files.delete(top);
      LogUtils.i(tag, `unZip 删除已经存在的文件夹:${resultPath}`);
    }
    for (const e of entries) {
      const target = childPath(folder, e.name);
      if (e.name.endsWith('/')) await files.mkdir(target);
      else await files.writeBytes(target, content.get(e.name) ?? new Uint8Array(0));
    }
    LogUtils.i(tag, `unZip 解压后的路径:${resultPath}`);
    return resultPath;
  }
}
