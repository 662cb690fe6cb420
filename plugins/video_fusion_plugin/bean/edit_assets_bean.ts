import { EditType, int2assetType } from './edit_type';
import {
  ChannelValueError,
  isBytes,
  isString,
  readBool,
  readInt,
  readMap,
  required,
} from '@platform/channel';

/** One replaceable slot of a loaded fusion template. */
export class EditAssetsBean {
  /** Absent when the engine sent a code outside the table. */
  type: EditType | null = null;
  /** The content when the engine reports it as text (a text slot's text). */
  data: string | null = null;
  /** The content when the engine reports it as bytes (a picture of a picture or video slot). */
  dataBytes: Uint8Array | null = null;
  /** The replacement the user chose (a text or a file path); absent at load. */
  newData: string | null = null;
  width: number | null = null;
  height: number | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  isVideo = false;
  /** The slot's id inside the engine; every replace call names the slot by it. */
  fid: number | null = null;

  /** One slot map of "loadTemplateComplete"; a value of the wrong kind throws. */
  static fromMap(value: unknown): EditAssetsBean {
    const map = required(readMap, value, 'slot');
    const bean = new EditAssetsBean();
    bean.fid = readInt(map.fid, 'fid');
    const data = map.data;
    if (isString(data)) bean.data = data;
    else if (isBytes(data)) bean.dataBytes = data;
    else if (data !== null && data !== undefined) throw new ChannelValueError('data: neither text nor bytes');
    bean.type = int2assetType(readInt(map.type, 'type'));
    bean.width = readInt(map.width, 'width');
    bean.height = readInt(map.height, 'height');
    bean.startTime = readInt(map.startTime, 'startTime');
    bean.endTime = readInt(map.endTime, 'endTime');
    bean.isVideo = readBool(map.isVideo, 'isVideo') ?? false;
    return bean;
  }
}
