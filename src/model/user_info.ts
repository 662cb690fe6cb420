/*
 * Holds a user's profile, reads it from JSON and writes it back under the same keys. The one
 * reader serves both server answers and the stored text, so a change to a key or a default has to
 * hold for both. Missing counts, flags and texts get plain defaults, while `userId` and `userType`
 * stay null to show that they are unknown.
 */
import { textForm, reader, type JsonMap } from './json_reader';

/** A user's profile; the signed-in user's is also stored as JSON text, so `toJson` must read back equal. */
export class UserInfo {
  // mutable: the stored login state and the user centre change a held profile in place and store it again
  constructor(
    public avatarUrl: string,
    public flowerCnt: number,
    public followerCnt: number,
    public praisedCnt: number,
    public nickname: string,
    public userId: string | null,
    public userType: number | null,
    public followCnt: number,
    public isTaboo: boolean,
    public isInMike: boolean,
    public mikeId: number,
    public privacyAgreement: number,
    public isInMikeMute: boolean,
  ) {}

  /**
   * Arguments follow the constructor's order, where `mikeId` and `privacyAgreement` are
   * neighbouring numbers that could be swapped unnoticed. `anyText` accepts the id as number or
   * text: 1024 from a server becomes '1024', and the stored '1024' reads back the same.
   */
  static fromJsonMap(this: void, json: unknown): UserInfo {
    const r = reader(json);
    return new UserInfo(
      r.textOrEmpty('avatarUrl'),
      r.intOr('flowerCnt', 0),
      r.intOr('followerCnt', 0),
      r.intOr('praisedCnt', 0),
      r.textOrEmpty('nickname'),
      r.anyText('userId'),
      r.int('userType'),
      r.intOr('followCnt', 0),
      r.boolOrFalse('isTaboo'),
      r.boolOrFalse('isInMike'),
      r.intOr('mikeId', 0),
      r.intOr('privacyAgreement', 0),
      r.boolOrFalse('isInMikeMute'),
    );
  }

  /**
   * Writes the fields under the keys `fromJsonMap` reads; a key renamed on one side alone would
   * come back as its default after a restart.
   */
  toJson(): JsonMap {
    return {
      avatarUrl: this.avatarUrl,
      flowerCnt: this.flowerCnt,
      followerCnt: this.followerCnt,
      praisedCnt: this.praisedCnt,
      nickname: this.nickname,
      userId: this.userId,
      userType: this.userType,
      followCnt: this.followCnt,
      isTaboo: this.isTaboo,
      isInMike: this.isInMike,
      mikeId: this.mikeId,
      isInMikeMute: this.isInMikeMute,
      privacyAgreement: this.privacyAgreement,
    };
  }

  /**
   * Leaves out `privacyAgreement`, so two profiles that differ in that field alone print the same
   * text.
   */
  toString(): string {
    return (
      `UserInfo{avatarUrl: ${this.avatarUrl}, flowerCnt: ${this.flowerCnt}, followerCnt: ${this.followerCnt}, ` +
      `praisedCnt: ${this.praisedCnt}, nickname: ${this.nickname}, userId: ${textForm(this.userId)}, ` +
      `userType: ${textForm(this.userType)}, followCnt: ${this.followCnt}, isTaboo: ${this.isTaboo}, ` +
      `isInMike: ${this.isInMike}, mikeId: ${this.mikeId}, isInMikeMute: ${this.isInMikeMute}}`
    );
  }
}
