/*
 * Carries one operation record between JSON, read-only fields and a text form.
 */
import { textForm, reader, type JsonMap } from './json_reader';

/** An operation record between two users. */
export class OperatorRecord {
  constructor(
    readonly fromUserName: string | null,
    readonly toUserName: string | null,
    readonly type: number | null,
    readonly remark: string | null,
    readonly time: string | null,
  ) {}

  /**
   * Four of the five arguments are nullable strings, so a swapped pair would compile.
   */
  static fromJson(this: void, json: unknown): OperatorRecord {
    const r = reader(json);
    return new OperatorRecord(
      r.text('fromUserName'),
      r.text('toUserName'),
      r.int('type'),
      r.text('remark'),
      r.text('time'),
    );
  }

  toJson(): JsonMap {
    return {
      fromUserName: this.fromUserName,
      toUserName: this.toUserName,
      type: this.type,
      remark: this.remark,
      time: this.time,
    };
  }

  /**
   * The text opens with OperatorInfo, not the class name, and a test compares the whole string: a
   * new prefix or field order fails there.
   */
  toString(): string {
    return `OperatorInfo{fromUserName: ${textForm(this.fromUserName)}, toUserName: ${textForm(this.toUserName)}, type: ${textForm(this.type)}, remark: ${textForm(this.remark)}, time: ${textForm(this.time)}}`;
  }
}
