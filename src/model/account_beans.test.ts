/*
 * Checks how the account beans read JSON: which missing fields get a default, which wrong types
 * raise BeanTypeError, and what toJson writes back. Each case builds a bean from a small literal
 * and leaves out the fields it doesn't concern, so most cases also rely on missing fields being
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { FlowerMissionListBean } from './flower_mission_bean';
import { FlowerRecord } from './flower_record';
import { BeanTypeError } from './json_reader';
import { MyFollowBean } from './my_follow_bean';
import { RedDotBean } from './red_dot_bean';
import { UserFlowerRecordListBean } from './user_flower_record_bean';
import { UserInfoSimple } from './user_info_simple';

describe('MyFollowBean', () => {
  it.each([
    [3, true],
    [2, false],
    [undefined, false],
  ])('followStatus %j is mutual: %s', (followStatus, mutual) => {
    // The id is sent as a number and must come out as the text '5', while tag stays a number.
    const b = MyFollowBean.fromJsonMap({ userId: 5, tag: 9, followStatus });
    expect(b.isMutual).toBe(mutual);
    expect(b.userId).toBe('5');
  });

  // isMutual is settled once while reading: status 3 makes it true, and setting followStatus to 1
  // later doesn't recompute it.
  it('keeps isMutual as read when the status changes', () => {
    const b = MyFollowBean.fromJsonMap({ followStatus: 3 });
    b.followStatus = 1;
    expect(b.isMutual).toBe(true);
  });

  // Types are not converted for these fields: a numeric text is no number, 2.5 is no whole number,
  // and 1 is no text.
  it.each([
    ['tag', '9'],
    ['followStatus', 2.5],
    ['nickname', 1],
  ])('fails when %s is %j', (key, value) => {
    expect(() => MyFollowBean.fromJsonMap({ [key]: value })).toThrow(BeanTypeError);
  });
});

describe('RedDotBean', () => {
  it('writes all three counters as 0 from an empty object', () => {
    expect(RedDotBean.fromJsonMap({}).toJson()).toEqual({ praisedCnt: 0, followedCnt: 0, sharedCnt: 0 });
  });

  it('fails on a counter sent as text', () => {
    expect(() => RedDotBean.fromJsonMap({ sharedCnt: '1' })).toThrow(BeanTypeError);
  });
});

describe('UserFlowerRecordListBean', () => {
  // An empty presentList is fine in itself; the absent receiveList makes the read fail.
  it('fails on an empty presentList without receiveList', () => {
    expect(() => UserFlowerRecordListBean.fromJson({ presentList: [] })).toThrow(BeanTypeError);
  });
});

describe('factory-only account shapes', () => {
  it('UserInfoSimple: a missing id is "null"', () => {
    expect(UserInfoSimple.fromJson({}).toString()).toBe(
      'UserInfoSimple{userId: null, userName: null, userIcon: null}',
    );
  });

  it('FlowerMissionListBean needs both lists', () => {
    expect(() => FlowerMissionListBean.fromJson({ dailyList: [] })).toThrow(BeanTypeError);
    // Only the two lists are required. Fields missing inside an entry are read as null and written
    // out as null keys.
    const b = FlowerMissionListBean.fromJson({ dailyList: [{ taskId: 1, maxNum: 5 }], personalList: [] });
    expect(b.toJson()).toEqual({
      dailyList: [
        { taskId: 1, type: null, title: null, rewardDesc: null, status: null, num: null, maxNum: 5 },
      ],
      personalList: [],
    });
  });

  it('FlowerRecord reads createTime as a whole number', () => {
    expect(FlowerRecord.fromJson({ createTime: 1700000000000 }).toJson().createTime).toBe(1700000000000);
    expect(() => FlowerRecord.fromJson({ createTime: '2021-01-01' })).toThrow(BeanTypeError);
  });
});
