import { reader, writeList, type JsonMap } from './json_reader';

/** The label of a room; read with the room (so a malformed one fails it) and then dropped. */
export class RoomLabelBean {
  constructor(
    readonly labelId: string,
    readonly labelName: string | null,
    readonly labelType: string | null,
    readonly weight: number | null,
    readonly createTime: string | null,
    readonly updateTime: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): RoomLabelBean {
    const r = reader(json);
    return new RoomLabelBean(
      r.anyText('labelId') ?? '',
      r.text('labelName'),
      r.text('labelType'),
      r.int('weight'),
      r.text('createTime'),
      r.text('updateTime'),
    );
  }

  toJson(): JsonMap {
    return {
      labelId: this.labelId,
      labelName: this.labelName,
      labelType: this.labelType,
      weight: this.weight,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}

/** One recommended live room; the feed places it among the videos. */
export class RoomBean {
  constructor(
    readonly roomId: string,
    readonly roomTitle: string | null,
    readonly roomSubTitle: string | null,
    readonly roomDesc: string | null,
    readonly coverUrl: string | null,
    readonly audienceBaseCount: number,
    readonly audienceHistoryCount: number,
    readonly label: string | null,
    readonly isVisible: boolean | null,
    /** "NOT_STARTED" marks a room that has not started */
    readonly status: string | null,
    readonly createTime: string | null,
    readonly updateTime: string | null,
    readonly labelColorStart: string | null,
    readonly labelColorEnd: string | null,
    /** the index in its channel's video list, from 0: the server counts from 1 */
    readonly position: number | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): RoomBean {
    const r = reader(json);
    const roomId = r.anyTextOrNullText('roomId');
    const roomTitle = r.text('roomTitle');
    const roomSubTitle = r.text('roomSubTitle');
    const roomDesc = r.text('roomDesc');
    const coverUrl = r.text('coverUrl');
    const audienceBaseCount = r.intOr('audienceBaseCount', 0);
    const audienceHistoryCount = r.intOr('audienceHistoryCount', 0);
    const label = r.text('label');
    const isVisible = r.bool('isVisible');
    const status = r.text('status');
    const createTime = r.text('createTime');
    const updateTime = r.text('updateTime');
    const labelColorStart = r.text('labelColorStart');
    const labelColorEnd = r.text('labelColorEnd');
    r.object('masterLabel', RoomLabelBean.fromJsonMap); // checked, not kept
    const position = r.int('position');
    return new RoomBean(
      roomId,
      roomTitle,
      roomSubTitle,
      roomDesc,
      coverUrl,
      audienceBaseCount,
      audienceHistoryCount,
      label,
      isVisible,
      status,
      createTime,
      updateTime,
      labelColorStart,
      labelColorEnd,
      position === null ? null : position - 1,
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
      label: this.label,
      isVisible: this.isVisible,
      status: this.status,
      createTime: this.createTime,
      updateTime: this.updateTime,
      labelColorStart: this.labelColorStart,
      labelColorEnd: this.labelColorEnd,
      // back in the server's count from 1, so a written room reads back at the same place
      position: this.position === null ? null : this.position + 1,
    };
  }
}

/** The recommended rooms of a channel. */
export class RoomListBean {
  constructor(
    readonly userType: number | null,
    /** absent when the reply has no list */
    readonly list: RoomBean[] | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): RoomListBean {
    const r = reader(json);
    return new RoomListBean(r.int('userType'), r.list('list', RoomBean.fromJsonMap));
  }

  toJson(): JsonMap {
    const json: JsonMap = { userType: this.userType };
    if (this.list !== null) json.list = writeList(this.list);
    return json;
  }
}

/** An entry of a room's rank list; the client keeps no fields of it. */
export class RoomRankBean {}
