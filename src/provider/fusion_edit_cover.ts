import { files } from '@platform/files';
import { FileUtils } from '../utils/file_utils';
import { LogUtils } from '../utils/log_utils';
import { fusionTag, reason } from './fusion_edit_watchdog';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

let lastCoverStamp = 0;

/**
 * The cover file's name under the temporary folder: "eva_out/" and the local date and time to the
 * microsecond, then "_cover". The time's colons are written as "-" (file systems refuse ":"), and two
 * covers written within the same microsecond still get two names.
 */
export function coverFileName(now: Date = new Date()): string {
  let micros = now.getTime() * 1000;
  if (micros <= lastCoverStamp) micros = lastCoverStamp + 1;
  lastCoverStamp = micros;
  const at = new Date(Math.floor(micros / 1000));
  const sub = String(micros % 1000000).padStart(6, '0');
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  return `eva_out/${day} ${time}.${sub}_cover`;
}

/** The cover picture of a fusion result, written to a file from the replaced slot with the smallest id. */
export class FusionEditCover {
  private _path: string | null = null;
  /** the slot the cover comes from, or is being written from */
  private _fid = 0;
  /** the slot of the file at `_path` */
  private _writtenFid = 0;
  /** the write that is to be kept; 0 when none is under way */
  private _keptWrite = 0;
  private _writes = 0;

  get path(): string | null {
    return this._path;
  }

  get fid(): number {
    return this._fid;
  }

  /**
   * Keeps the cover from the replaced slot with the smallest id, whichever write ends first: the winner
   * is settled before its file is written, and a file that lost meanwhile is deleted.
   */
  async replace(fid: number, imageBytes: Uint8Array | null): Promise<void> {
    const hasCover = this._path !== null || this._keptWrite !== 0;
    if (fid > this._fid && hasCover) return;
    if (!imageBytes) throw new Error('no cover picture');
    const write = ++this._writes;
    this._keptWrite = write;
    this._fid = fid;
    let path: string;
    try {
      path = await FileUtils.uint8List2File(imageBytes, coverFileName());
    } catch (e) {
      if (this._keptWrite === write) {
        this._keptWrite = 0;
        this._fid = this._writtenFid;
      }
      throw e;
    }
    if (this._keptWrite !== write) {
      files.delete(path).catch((e: unknown) => LogUtils.e(fusionTag, `删除封面失败:${reason(e)}`));
      return;
    }
    this._keptWrite = 0;
    this._path = path;
    this._writtenFid = fid;
  }
}
