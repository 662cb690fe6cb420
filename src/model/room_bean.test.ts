/*
 * Checks how the room models read and write JSON: defaults for missing keys, errors for missing or
 * malformed parts, and values that change form on the way in. The tests feed plain objects to a
 * bean's reader, then look at its fields, its toJson output, its text form or the BeanTypeError it
 * throws. They share no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { IMIpBean } from './im_ip_bean';
import { BeanTypeError } from './json_reader';
import { MuteUserInfo } from './mute_user_info';
import { OperatorRecord } from './operator_record';
import { RoomBean, RoomListBean } from './room_bean';
import { RoomBgBean } from './room_bg_bean';
import { RoomInfoBean } from './room_info_bean';
import { RoomTaskResultBean } from './room_task_bean';

describe('RoomBean', () => {
  // A missing position must stay null. Without the null check in the reader, null - 1 would give
  // -1, which looks like a real index.
  it.each([
    [{ position: 1 }, 0],
    [{ position: 5 }, 4],
    [{}, null],
  ])('%j is kept at position %j', (json, position) => {
    expect(RoomBean.fromJsonMap(json).position).toBe(position);
  });

  // 3 is read as 2, written as 3 and read as 2 again. A writer that forgot the + 1 would move the
  // room one place forward on each trip.
  it('keeps its place through a write and a read', () => {
    const room = RoomBean.fromJsonMap({ position: 3 });
    const again = RoomBean.fromJsonMap(JSON.parse(JSON.stringify(room.toJson())));
    expect(again.position).toBe(2);
    expect(room.toJson().position).toBe(3);
  });

  it.each([
    [{ roomId: 1024 }, '1024'],
    [{}, 'null'],
  ])('%j has the room id %s', (json, id) => {
    expect(RoomBean.fromJsonMap(json).roomId).toBe(id);
  });

  // The weight must be a number, so "x" makes the label's reader throw, and that fails the whole
  // room although no label is stored.
  it('reads a label it then drops, and fails on a malformed one', () => {
    expect(RoomBean.fromJsonMap({ masterLabel: { labelId: 3 } }).toJson()).not.toHaveProperty('masterLabel');
    expect(() => RoomBean.fromJsonMap({ masterLabel: { weight: 'x' } })).toThrow(BeanTypeError);
  });

  // toEqual ignores undefined properties but not null ones, so this also rules out a written list:
  // null.
  it('leaves the list absent when the reply has none', () => {
    const b = RoomListBean.fromJsonMap({ userType: 1 });
    expect(b.list).toBeNull();
    expect(b.toJson()).toEqual({ userType: 1 });
  });
});

describe('room details and records', () => {
  it('reads details with only the host and no seats', () => {
    const info = RoomInfoBean.fromJsonMap({ hostInfo: {}, seatInfos: [] });
    expect([info.isTabooAll, info.isTabooOne, info.isCollectRoom]).toEqual([false, false, false]);
    expect([info.queueCount, info.mode, info.listenCount, info.roomTitle, info.roomSubTitle]).toEqual([
      0,
      0,
      0,
      '',
      '',
    ]);
    expect(info.seatInfos).toEqual([]);
  });

  // Each case drops one required part and keeps the other. The test above shows that an empty host
  // and an empty seat list pass, so the absent key is what fails.
  it.each([[{ seatInfos: [] }], [{ hostInfo: {} }]])('fails without host or seats: %j', (json) => {
    expect(() => RoomInfoBean.fromJsonMap(json)).toThrow(BeanTypeError);
  });

  it('reads a room background without type as type 2', () => {
    expect(RoomBgBean.fromJsonMap({}).type).toBe(2);
  });

  it('reads the current task and writes it back without a list key', () => {
    const b = RoomTaskResultBean.fromJsonMap({ currentTask: { taskId: 7, status: 1 } });
    expect([b.taskId, b.status, b.list]).toEqual([7, 1, null]);
    expect(b.toJson()).toEqual({ currentTask: { taskId: 7, status: 1 } });
  });

  it('holds a port sent as a number as its text', () => {
    const b = IMIpBean.fromJson({ list: [{ ip: '10.0.0.1', port: 8080 }] });
    expect(b.list?.[0].port).toBe('8080');
    expect(IMIpBean.fromJson({}).toJson()).toEqual({});
  });

  // An absent user stays null, while a present one gets its defaults: the number 5 becomes "5" and
  // the missing nickname is filled in.
  it('reads the user of a mute record with the profile reader', () => {
    expect(MuteUserInfo.fromJson({}).userInfo).toBeNull();
    const m = MuteUserInfo.fromJson({ userInfo: { userId: 5 } });
    expect(m.userInfo?.userId).toBe('5');
    expect(m.userInfo?.nickname).toBe('');
  });

  it('starts the operator record text form with OperatorInfo', () => {
    expect(String(OperatorRecord.fromJson({ type: 1 }))).toBe(
      'OperatorInfo{fromUserName: null, toUserName: null, type: 1, remark: null, time: null}',
    );
  });
});
