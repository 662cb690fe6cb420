/*
 * Carries one user's mute record between JSON, read-only fields and a line of text. The nested
 * user is built by the UserInfo reader and written back by writeBean; the other fields go out
 * under the keys they came from.
 */
import { textForm, reader, writeBean, type JsonMap } from './json_reader';
import { UserInfo } from './user_info';

/** The mute state of a user in a room. */
export class MuteUserInfo {
  constructor(
    readonly userInfo: UserInfo | null,
    readonly isShutUp: boolean | null,
    readonly mikeId: number | null,
    readonly isInMike: boolean | null,
    readonly isInMikeMute: boolean | null,
  ) {}

  /**
   * Three arguments are nullable booleans, so a wrong order here would compile and mix up the
   * flags.
   */
  static fromJson(this: void, json: unknown): MuteUserInfo {
    const r = reader(json);
    return new MuteUserInfo(
      r.object('userInfo', UserInfo.fromJsonMap),
      r.bool('isShutUp'),
      r.int('mikeId'),
      r.bool('isInMike'),
      r.bool('isInMikeMute'),
    );
  }

  toJson(): JsonMap {
    return {
      userInfo: writeBean(this.userInfo),
      isShutUp: this.isShutUp,
      mikeId: this.mikeId,
      isInMike: this.isInMike,
      isInMikeMute: this.isInMikeMute,
    };
  }

  toString(): string {
    return `MuteUserInfo{userInfo: ${textForm(this.userInfo)}, isShutUp: ${textForm(this.isShutUp)}, mikeId: ${textForm(this.mikeId)}, isInMike: ${textForm(this.isInMike)}, isInMikeMute: ${textForm(this.isInMikeMute)}}`;
  }
}
