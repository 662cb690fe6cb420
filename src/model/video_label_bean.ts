/*
 * Reads the feed's channels and writes them back. The list bean passes the channel's reader to its
 * list and keeps null for a missing list. Reading and writing are not symmetric: the weight is
 * read from `label` but written as `weight`.
 */
import { reader, writeList, type JsonMap } from './json_reader';

/** One channel of the feed; -1 is the recommend tab, 264 the original-video channel. */
export class VideoLabelBean {
  constructor(
    readonly labelId: number | null,
    readonly labelName: string | null,
    /** the channel's weight; written as "weight" */
    readonly label: number | null = null,
    readonly createTime: string | null = null,
    readonly updateTime: string | null = null,
  ) {}

  static fromJson(this: void, json: unknown): VideoLabelBean {
    const r = reader(json);
    return new VideoLabelBean(
      r.int('labelId'),
      r.text('labelName'),
      r.int('label'),
      r.text('createTime'),
      r.text('updateTime'),
    );
  }

  /**
   * Reading this output back with `fromJson` loses the weight: a `label` of 5 is written as
   * `weight` 5, and the reader finds no `label` key.
   */
  toJson(): JsonMap {
    return {
      labelId: this.labelId,
      labelName: this.labelName,
      weight: this.label,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}

/** The feed's channel list. */
export class VideoLabelListBean {
  constructor(readonly list: VideoLabelBean[] | null) {}

  static fromJsonMap(this: void, json: unknown): VideoLabelListBean {
    return new VideoLabelListBean(reader(json).list('list', VideoLabelBean.fromJson));
  }

  /**
   * A null list leaves the key out, while an empty list still writes it, so a reader can tell the
   * two apart.
   */
  toJson(): JsonMap {
    return this.list === null ? {} : { list: writeList(this.list) };
  }
}
