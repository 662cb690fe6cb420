/*
 * Maps one operation record of a room between JSON and a read-only object, with null for missing
 * values.
 */
import { reader, type JsonMap } from './json_reader';

/** An operation record of a room. */
export class RoomOperateRecordBean {
  constructor(
    readonly userId: string | null,
    readonly userType: number | null,
    readonly toUserId: string | null,
    readonly nickname: string | null,
    readonly toNickname: string | null,
    /** the action's code */
    readonly type: string | null,
    readonly typeDesc: string | null,
    readonly seatId: number | null,
    readonly operateTime: string | null,
  ) {}

  /**
   * type is read as text here but as a number in OperatorRecord, so a strict comparison between
   * the two can't match. Both nicknames come after both user ids in the argument order; pairing
   * each id with its name would put values in the wrong fields.
   */
  static fromJsonMap(this: void, json: unknown): RoomOperateRecordBean {
    const r = reader(json);
    return new RoomOperateRecordBean(
      r.anyText('userId'),
      r.int('userType'),
      r.anyText('toUserId'),
      r.text('nickname'),
      r.text('toNickname'),
      r.text('type'),
      r.text('typeDesc'),
      r.int('seatId'),
      r.text('operateTime'),
    );
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      userType: this.userType,
      toUserId: this.toUserId,
      nickname: this.nickname,
      toNickname: this.toNickname,
      type: this.type,
      typeDesc: this.typeDesc,
      seatId: this.seatId,
      operateTime: this.operateTime,
    };
  }
}
