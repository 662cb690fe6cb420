/*
 * Turns a login reply into an immutable bean, then back into JSON or into a text form without the
 * token; one wrong field type fails the whole read.
 */
import { textForm, reader, type JsonMap } from './json_reader';

/** The login result; the token goes into no text form or log line. */
export class LoginBean {
  constructor(
    readonly unionId: string | null,
    readonly openId: string | null,
    readonly appId: string | null,
    readonly userId: string,
    readonly newReg: number | null,
    readonly token: string | null,
  ) {}

  /**
   * Declaring this as void lets the method be passed on unbound, for example as the read argument
   * of a list.
   */
  static fromJsonMap(this: void, json: unknown): LoginBean {
    const r = reader(json);
    return new LoginBean(
      r.text('unionId'),
      r.text('openId'),
      r.text('appId'),
      r.anyTextOrNullText('userId'),
      r.int('newReg'),
      r.text('token'),
    );
  }

  toJson(): JsonMap {
    return {
      unionId: this.unionId,
      openId: this.openId,
      appId: this.appId,
      userId: this.userId,
      newReg: this.newReg,
      token: this.token,
    };
  }

  toString(): string {
    // textForm writes an absent id as null; userId is already text.
    return `LoginBean{unionId: ${textForm(this.unionId)}, openId: ${textForm(this.openId)}, appId: ${textForm(this.appId)}, userId: ${this.userId}}`;
  }
}
