import { stringifyJson } from '@platform/channel';
import type { BaseEditParams } from '../model/edit_params';
import type { ZorRecordParams } from '../model/zor_record_params';
import { ZorLogUtils } from '../zor_log_utils';

const TAG = 'ConvertUtils';

export class ConvertUtils {
  /** The text after the last "." of an enumeration value's text form: "video" for `PageType.video`. */
  static enumToString(value: string): string {
    return value.substring(value.lastIndexOf('.') + 1);
  }

  static videoRecordParamsToJson(params: ZorRecordParams): string {
    return stringifyJson(params.toJson());
  }

  static videoEditParamsToJson(params: BaseEditParams): string {
    return stringifyJson(params.toJson());
  }

  /** The recorder's pause points, one text of decimal millisecond values with commas between them. */
  static videoRecordPausePointList(text: string | null | undefined): number[] {
    ZorLogUtils.i(TAG, `videoRecordPausePointList:${String(text)}`);
    const list: number[] = [];
    if (text) {
      for (const piece of text.split(',')) {
        if (!/^[+-]?\d+$/.test(piece)) throw new SyntaxError(`not a decimal integer: "${piece}"`);
        list.push(Number.parseInt(piece, 10));
      }
    }
    ZorLogUtils.i(TAG, `videoRecordPausePointList:${list.length}`);
    return list;
  }
}
