/*
 * Reads a short form of a user, with id, name and icon, and writes it back under the same keys.
 * The id is typed as text that is not null, unlike in UserInfo, while name and icon may be null.
 */
import { textForm, reader, type JsonMap } from './json_reader';

export class UserInfoSimple {
  constructor(
    readonly userId: string,
    readonly userName: string | null,
    readonly userIcon: string | null,
  ) {}

  static fromJson(this: void, json: unknown): UserInfoSimple {
    const r = reader(json);
    return new UserInfoSimple(r.anyTextOrNullText('userId'), r.text('userName'), r.text('userIcon'));
  }

  toJson(): JsonMap {
    return { userId: this.userId, userName: this.userName, userIcon: this.userIcon };
  }

  toString(): string {
    return `UserInfoSimple{userId: ${this.userId}, userName: ${textForm(this.userName)}, userIcon: ${textForm(this.userIcon)}}`;
  }
}
