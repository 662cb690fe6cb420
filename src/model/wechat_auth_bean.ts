import { textForm, reader, type JsonMap } from './json_reader';

/** The native side's answer to a WeChat authorisation request. */
export class WechatAuthBean {
  constructor(
    readonly msg: string | null,
    readonly code: string | null,
    readonly isSuccess: boolean | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): WechatAuthBean {
    const r = reader(json);
    return new WechatAuthBean(r.text('msg'), r.text('code'), r.bool('isSuccess'));
  }

  toJson(): JsonMap {
    return { msg: this.msg, code: this.code, isSuccess: this.isSuccess };
  }

  // the authorisation code logs in whoever holds it: it never goes into a log line
  toString(): string {
    return `WechatAuthBean{msg: ${textForm(this.msg)}, isSuccess: ${textForm(this.isSuccess)}}`;
  }
}
