/*
 * Reads a room's history, an id and a time with a list of entries, and writes it back.
 * RecordInitBean passes RecordMusicBean.fromJsonMap to the list reader, so the entries exist
 * before the outer constructor runs. The time changes its unit on reading.
 */
import { textForm, reader, writeList, type JsonMap } from './json_reader';

/** One entry of a room's history. */
export class RecordMusicBean {
  constructor(
    readonly roomId: number | null,
    readonly userId: number | null,
    readonly contentTitle: string | null,
    readonly contentUrl: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly status: string | null,
    readonly id: number | null,
    readonly createTime: string | null,
    readonly updateTime: string | null,
  ) {}

  /**
   * The ids are numbers here, unlike the string roomId of RoomBean. id is the eighth argument but
   * the first key in toJson: key order is free, argument order is not.
   */
  static fromJsonMap(this: void, json: unknown): RecordMusicBean {
    const r = reader(json);
    return new RecordMusicBean(
      r.int('roomId'),
      r.int('userId'),
      r.text('contentTitle'),
      r.text('contentUrl'),
      r.text('startTime'),
      r.text('endTime'),
      r.text('status'),
      r.int('id'),
      r.text('createTime'),
      r.text('updateTime'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      roomId: this.roomId,
      userId: this.userId,
      contentTitle: this.contentTitle,
      contentUrl: this.contentUrl,
      startTime: this.startTime,
      endTime: this.endTime,
      status: this.status,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}

export class RecordInitBean {
  constructor(
    readonly id: number | null,
    /** milliseconds: the reader keeps the JSON seconds times 1000, and the writer gives that product */
    readonly second: number,
    readonly roomHistoryInfos: RecordMusicBean[] | null,
  ) {}

  /**
   * A JSON second of 90 is held as 90000, and a missing one as 0 * 1000 = 0. The history must be
   * present, because requiredList throws when its key is absent; an empty list is accepted.
   */
  static fromJsonMap(this: void, json: unknown): RecordInitBean {
    const r = reader(json);
    return new RecordInitBean(
      r.int('id'),
      r.intOr('second', 0) * 1000,
      r.requiredList('roomHistoryInfos', RecordMusicBean.fromJsonMap),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, second: this.second, roomHistoryInfos: writeList(this.roomHistoryInfos) };
  }

  toString(): string {
    return `RecordInitBean{id: ${textForm(this.id)}, second: ${this.second}, roomHistoryInfos: ${textForm(this.roomHistoryInfos)}}`;
  }
}
