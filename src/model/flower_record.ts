/*
 * Reads one flower record from JSON, writes it back under the same keys and gives it a text form.
 * Each field may be null, and toJson writes such a field as null rather than dropping its key.
 */
import { textForm, reader, type JsonMap } from './json_reader';

export class FlowerRecord {
  constructor(
    readonly fromUserName: string | null,
    readonly toUserName: string | null,
    readonly flowersCounts: number | null,
    readonly createTime: number | null,
  ) {}

  static fromJson(this: void, json: unknown): FlowerRecord {
    const r = reader(json);
    // The two names are neighbours of the same type, as are the two numbers, so the order must
    // follow the constructor.
    return new FlowerRecord(
      r.text('fromUserName'),
      r.text('toUserName'),
      r.int('flowersCounts'),
      r.int('createTime'),
    );
  }

  toJson(): JsonMap {
    return {
      fromUserName: this.fromUserName,
      toUserName: this.toUserName,
      flowersCounts: this.flowersCounts,
      createTime: this.createTime,
    };
  }

  toString(): string {
    return `FlowerRecord{fromUserName: ${textForm(this.fromUserName)}, toUserName: ${textForm(this.toUserName)}, flowersCounts: ${textForm(this.flowersCounts)}, createTime: ${textForm(this.createTime)}}`;
  }
}
