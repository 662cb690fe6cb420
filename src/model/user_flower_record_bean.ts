/*
 * Reads flower records from a reply and writes them back under the same key names. The list bean
 * holds two separate lists of the same record type, given and received, and passes the record's
 * reader to both. Record fields may be null, while the two lists may not.
 */
import { reader, writeList, type JsonMap } from './json_reader';

/** One flower or gift record. */
export class UserFlowerRecordBean {
  constructor(
    readonly userId: number | null,
    readonly nickname: string | null,
    readonly avatarUrl: string | null,
    readonly title: string | null,
    readonly flowerCnt: number | null,
    readonly createTime: string | null,
    readonly giftUrl: string | null,
    readonly giftName: string | null,
    readonly giftNum: number | null,
  ) {}

  /**
   * The arguments go by position, and several neighbours share a type, so a swapped pair such as
   * `giftUrl` and `giftName` would still compile.
   */
  static fromJson(this: void, json: unknown): UserFlowerRecordBean {
    const r = reader(json);
    return new UserFlowerRecordBean(
      r.int('userId'),
      r.text('nickname'),
      r.text('avatarUrl'),
      r.text('title'),
      r.int('flowerCnt'),
      r.text('createTime'),
      r.text('giftUrl'),
      r.text('giftName'),
      r.int('giftNum'),
    );
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      title: this.title,
      flowerCnt: this.flowerCnt,
      createTime: this.createTime,
      giftUrl: this.giftUrl,
      giftName: this.giftName,
      giftNum: this.giftNum,
    };
  }
}

/** Flowers given and received; both lists must be in the reply. */
export class UserFlowerRecordListBean {
  constructor(
    readonly presentList: UserFlowerRecordBean[],
    readonly receiveList: UserFlowerRecordBean[],
  ) {}

  /**
   * Uses `requiredList`, unlike the nullable fields of a record, because the constructor takes two
   * arrays and has no null form for a missing one.
   */
  static fromJson(this: void, json: unknown): UserFlowerRecordListBean {
    const r = reader(json);
    return new UserFlowerRecordListBean(
      r.requiredList('presentList', UserFlowerRecordBean.fromJson),
      r.requiredList('receiveList', UserFlowerRecordBean.fromJson),
    );
  }

  toJson(): JsonMap {
    return { presentList: writeList(this.presentList), receiveList: writeList(this.receiveList) };
  }
}
