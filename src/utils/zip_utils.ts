import { unzipSync } from 'fflate';
import { childPath, files, unsafeNameReason } from '@platform/files';
import { LogUtils } from './log_utils';

const tag = 'ZipUtils';

/** Tighter caps for callers whose archives are known to be small. */
export interface ZipLimits {
  maxEntries?: number;
  maxTotalBytes?: number;
}

interface EntryInfo {
  name: string;
  size: number;
}

export class ZipUtils {
  /** Archives from the server are refused beyond these. */
  static maxEntries = 10_000;
  static maxTotalBytes = 512 * 1024 * 1024;

  /**
   * Unpacks the archive into the destination folder and completes with the first entry's path there
   * (the archive's top folder), null for an archive without entries. Every entry is checked before
   * anything is deleted or written: one whose name could reach outside the destination, too many
   * entries or too many bytes fail the whole archive and touch nothing.
   */
  static async unZip(
    srcZipPath: string,
    destPath: string,
    { maxEntries = ZipUtils.maxEntries, maxTotalBytes = ZipUtils.maxTotalBytes }: ZipLimits = {},
  ): Promise<string | null> {
    LogUtils.i(tag, `unZip srcZipPath:${srcZipPath}  destPath:${destPath}`);
    const data = await files.readBytes(srcZipPath);

    // first the central directory only: names and stated sizes, nothing inflated yet
    const entries: EntryInfo[] = [];
    unzipSync(data, {
      filter: (f) => {
        entries.push({ name: f.name, size: f.originalSize });
        return false;
      },
    });
    if (entries.length > maxEntries) {
      throw new Error(`unZip refused: ${entries.length} entries, at most ${maxEntries}`);
    }
    let total = 0;
    for (const e of entries) {
      const reason = unsafeNameReason(e.name);
      if (reason !== null) throw new Error(`unZip refused entry "${e.name}": ${reason}`);
      total += e.size;
    }
    if (total > maxTotalBytes) {
      throw new Error(`unZip refused: ${total} bytes unpacked, at most ${maxTotalBytes}`);
    }

    // names are appended to the destination folder
    const folder = destPath.endsWith('/') ? destPath : destPath + '/';
    if (entries.length === 0) {
      LogUtils.i(tag, 'unZip 解压后的路径:null');
      return null;
    }
    // each entry inflates into a buffer of its stated size, so the check above bounds the memory too
    const content = unzipSync(data);
    const resultPath = folder + entries[0].name;
    const top = childPath(folder, entries[0].name);
    if ((await files.stat(top))?.isDirectory) {
      await files.delete(top);
      LogUtils.i(tag, `unZip 删除已经存在的文件夹:${resultPath}`);
    }
    for (const e of entries) {
      const target = childPath(folder, e.name);
      if (e.name.endsWith('/')) await files.mkdir(target);
      else await files.writeBytes(target, content[e.name] ?? new Uint8Array(0));
    }
    LogUtils.i(tag, `unZip 解压后的路径:${resultPath}`);
    return resultPath;
  }
}
