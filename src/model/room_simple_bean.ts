/*
 * Maps the short form of a room between JSON and a read-only object.
 */
import { reader, type JsonMap } from './json_reader';

/** A room in short. */
export class RoomSimpleBean {
  constructor(
    readonly roomId: string | null,
    readonly roomTitle: string | null,
    readonly roomSubTitle: string | null,
    readonly roomDesc: string | null,
    readonly coverUrl: string | null,
    readonly audienceBaseCount: number,
    readonly audienceHistoryCount: number,
  ) {}

  /**
   * A missing roomId gives null here, where RoomBean gives the text "null". Missing audience
   * counts become 0 and are written as 0, so a bean can't show whether the count was zero or
   * absent.
   */
  static fromJsonMap(this: void, json: unknown): RoomSimpleBean {
    const r = reader(json);
    return new RoomSimpleBean(
      r.anyText('roomId'),
      r.text('roomTitle'),
      r.text('roomSubTitle'),
      r.text('roomDesc'),
      r.text('coverUrl'),
      r.intOr('audienceBaseCount', 0),
      r.intOr('audienceHistoryCount', 0),
    );
  }

  toJson(): JsonMap {
    return {
      roomId: this.roomId,
      roomTitle: this.roomTitle,
      roomSubTitle: this.roomSubTitle,
      roomDesc: this.roomDesc,
      coverUrl: this.coverUrl,
      audienceBaseCount: this.audienceBaseCount,
      audienceHistoryCount: this.audienceHistoryCount,
    };
  }
}
