/*
 * Holds one gift as read from JSON and writes it back under the same four keys, with nulls kept.
 */
import { reader, type JsonMap } from './json_reader';

/** One gift of the gift list. */
export class GiftBean {
  constructor(
    readonly giftId: number | null,
    readonly giftName: string | null,
    readonly picUrl: string | null,
    readonly equivalence: number | null,
  ) {}

  static fromJson(this: void, json: unknown): GiftBean {
    const r = reader(json);
    // Arguments are matched by position, so a new field must be added at the same place here and
    // in the constructor.
    return new GiftBean(r.int('giftId'), r.text('giftName'), r.text('picUrl'), r.int('equivalence'));
  }

  toJson(): JsonMap {
    return {
      giftId: this.giftId,
      giftName: this.giftName,
      picUrl: this.picUrl,
      equivalence: this.equivalence,
    };
  }
}
