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

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The CRC-32 of every entry, in the central directory's order (the order the inflater lists them). */
function centralCrcs(data: Uint8Array): number[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let end = data.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('unZip refused: no central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const crcs: number[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || view.getUint32(at, true) !== 0x02014b50)
      throw new Error('unZip refused: a damaged central directory');
    crcs.push(view.getUint32(at + 16, true));
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return crcs;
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
    // an entry that inflates to another length or other bytes than the archive states is damaged (or
    // lies about its size): the whole archive is refused, nothing written
    const crcs = entries.length < 0xffff ? centralCrcs(data) : null;
    entries.forEach((e, i) => {
      if (e.name.endsWith('/')) return;
      const got = content[e.name] ?? new Uint8Array(0);
      if (got.length !== e.size || (crcs !== null && crcs[i] !== crc32(got)))
        throw new Error(`unZip refused entry "${e.name}": damaged`);
    });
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
