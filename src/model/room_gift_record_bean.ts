/*
 * Maps one gift record, with its giver, receiver, gift and counts, between JSON and a read-only
 * object.
 */
import { reader, type JsonMap } from './json_reader';

/** A gift given in a room. */
export class RoomGiftRecordBean {
  constructor(
    readonly fromUserId: string | null,
    readonly fromNickname: string | null,
    readonly toUserId: string | null,
    readonly toNickname: string | null,
    readonly avatarUrl: string | null,
    readonly giftUrl: string | null,
    readonly giftId: number | null,
    readonly giftName: string | null,
    readonly giftCnt: number | null,
    readonly flowerCnt: number | null,
    readonly createTime: string | null,
    readonly roomId: string | null,
  ) {}

  /**
   * User and room ids are held as strings, giftId as a number. The from and to fields have the
   * same types, so swapping them here would compile and reverse the direction of the gift.
   */
  static fromJsonMap(this: void, json: unknown): RoomGiftRecordBean {
    const r = reader(json);
    return new RoomGiftRecordBean(
      r.anyText('fromUserId'),
      r.text('fromNickname'),
      r.anyText('toUserId'),
      r.text('toNickname'),
      r.text('avatarUrl'),
      r.text('giftUrl'),
      r.int('giftId'),
      r.text('giftName'),
      r.int('giftCnt'),
      r.int('flowerCnt'),
      r.text('createTime'),
      r.anyText('roomId'),
    );
  }

  /**
   * No default is filled in on either side: a value missing from the JSON is null in the bean, and
   * its key is written with null.
   */
  toJson(): JsonMap {
    return {
      fromUserId: this.fromUserId,
      fromNickname: this.fromNickname,
      toUserId: this.toUserId,
      toNickname: this.toNickname,
      avatarUrl: this.avatarUrl,
      giftUrl: this.giftUrl,
      giftId: this.giftId,
      giftName: this.giftName,
      giftCnt: this.giftCnt,
      flowerCnt: this.flowerCnt,
      createTime: this.createTime,
      roomId: this.roomId,
    };
  }
}
