/*
 * Checks the reading and writing rules of UserInfo: defaults for missing keys, failure on wrong
 * types, an equal copy after a JSON round trip, and the text form. Most cases start from one
 * complete profile and change a key of it.
 */
import { describe, expect, it } from 'vitest';
import { BeanTypeError } from './json_reader';
import { UserInfo } from './user_info';

const complete = {
  avatarUrl: 'https://img/a.png',
  flowerCnt: 3,
  followerCnt: 4,
  praisedCnt: 5,
  nickname: '小明',
  userId: 1024,
  userType: 2,
  followCnt: 6,
  isTaboo: true,
  isInMike: false,
  mikeId: 7,
  privacyAgreement: 1,
  isInMikeMute: true,
};

describe('UserInfo', () => {
  // The server's numeric id 1024 becomes the text '1024'; the other values come through unchanged.
  it('reads a complete profile, the user id as text', () => {
    const u = UserInfo.fromJsonMap(complete);
    expect(u).toMatchObject({ ...complete, userId: '1024' });
  });

  it('reads an empty object with the defaults of its rules', () => {
    expect(UserInfo.fromJsonMap({})).toEqual(
      new UserInfo('', 0, 0, 0, '', null, null, 0, false, false, 0, 0, false),
    );
  });

  // A default stands in for a missing key, not for a wrong type: the text '2' is not parsed as a
  // number, and 1 is not taken as true.
  it.each([
    ['userType', '2'],
    ['isTaboo', 1],
    ['isInMike', 'true'],
    ['flowerCnt', 1.5],
    ['nickname', 12],
    ['avatarUrl', false],
  ])('fails when %s is %j', (key, value) => {
    expect(() => UserInfo.fromJsonMap({ ...complete, [key]: value })).toThrow(BeanTypeError);
  });

  it('writes the user id as text and reads back equal', () => {
    const u = UserInfo.fromJsonMap(complete);
    const json = u.toJson();
    expect(json.userId).toBe('1024');
    expect(UserInfo.fromJsonMap(JSON.parse(JSON.stringify(json)))).toEqual(u);
    // The empty profile covers the null `userId` and `userType`, which have to come back as null
    // and not as the text 'null'.
    const empty = UserInfo.fromJsonMap({});
    expect(UserInfo.fromJsonMap(JSON.parse(JSON.stringify(empty.toJson())))).toEqual(empty);
  });

  it('leaves privacyAgreement out of its text form', () => {
    expect(UserInfo.fromJsonMap({}).toString()).toBe(
      'UserInfo{avatarUrl: , flowerCnt: 0, followerCnt: 0, praisedCnt: 0, nickname: , userId: null, userType: null, followCnt: 0, isTaboo: false, isInMike: false, mikeId: 0, isInMikeMute: false}',
    );
  });
});
