/*
 * Maps the data of a shared room between JSON and a read-only object, with null for missing
 * values.
 */
import { reader, type JsonMap } from './json_reader';

/** What a room share carries. */
export class ShareRoomInfoBean {
  constructor(
    readonly roomDesc: string | null,
    readonly weight: number | null,
    readonly updateTime: string | null,
    readonly isVisible: boolean | null,
    readonly label: string | null,
    /** a number here, unlike the room beans */
    readonly roomId: number | null,
    readonly audienceHistoryCount: number | null,
    readonly coverUrl: string | null,
    readonly shareCoverUrl: string | null,
    readonly roomSubTitle: string | null,
    readonly shareTitle: string | null,
    readonly createTime: string | null,
    readonly roomTitle: string | null,
    readonly audienceBaseCount: number | null,
    readonly status: string | null,
  ) {}

  /**
   * Six nullable strings stand in a row from coverUrl to roomTitle, so a wrong order there would
   * compile and, for instance, show a time as a title. The audience counts stay null when missing,
   * while RoomBean and RoomSimpleBean give 0, so a sum of them needs a null check first.
   */
  static fromJsonMap(this: void, json: unknown): ShareRoomInfoBean {
    const r = reader(json);
    return new ShareRoomInfoBean(
      r.text('roomDesc'),
      r.int('weight'),
      r.text('updateTime'),
      r.bool('isVisible'),
      r.text('label'),
      r.int('roomId'),
      r.int('audienceHistoryCount'),
      r.text('coverUrl'),
      r.text('shareCoverUrl'),
      r.text('roomSubTitle'),
      r.text('shareTitle'),
      r.text('createTime'),
      r.text('roomTitle'),
      r.int('audienceBaseCount'),
      r.text('status'),
    );
  }

  /**
   * roomId goes out as a number: 1024 is written as 1024, where RoomBean writes "1024".
   */
  toJson(): JsonMap {
    return {
      roomDesc: this.roomDesc,
      weight: this.weight,
      updateTime: this.updateTime,
      isVisible: this.isVisible,
      label: this.label,
      roomId: this.roomId,
      audienceHistoryCount: this.audienceHistoryCount,
      coverUrl: this.coverUrl,
      shareCoverUrl: this.shareCoverUrl,
      roomSubTitle: this.roomSubTitle,
      shareTitle: this.shareTitle,
      createTime: this.createTime,
      roomTitle: this.roomTitle,
      audienceBaseCount: this.audienceBaseCount,
      status: this.status,
    };
  }
}
