/*
 * Carries an anchor's id, nickname and avatar address between JSON and the app. The id is a
 * non-null string; the other two may be null.
 */
import { reader, type JsonMap } from './json_reader';

/** An anchor in short. */
export class AnchorInfoBean {
  constructor(
    readonly userId: string,
    readonly nickname: string | null,
    readonly avatarUrl: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): AnchorInfoBean {
    const r = reader(json);
    return new AnchorInfoBean(r.anyTextOrNullText('userId'), r.text('nickname'), r.text('avatarUrl'));
  }

  toJson(): JsonMap {
    return { userId: this.userId, nickname: this.nickname, avatarUrl: this.avatarUrl };
  }
}
