/*
 * Checks the campaign beans, the stored pop-up record and the switch list. The main concerns are
 * how a numeric flag becomes a truth value, which fields decide equality, and how a missing list
 * is read. That last rule differs by bean: the ignore list becomes null, the switch list becomes
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { ActivityBean, ActivityIgnorePopupList, ActivityOriginVideoBean } from './activity_bean';
import { ActivityPersistent } from './activity_persistent';
import { SwitchBean, SwitchListBean } from './switch_list_bean';

describe('campaign beans', () => {
  // Only the number 1 counts as shown, also when it arrives as a LosslessNumber written '1.0'. The
  // truth value true is not 1 and reads as false.
  it.each([
    [1, true],
    [1.0, true],
    [new LosslessNumber('1.0'), true],
    [2, false],
    [0, false],
    [true, false],
    [undefined, false],
  ])('showPopup %o reads %s', (showPopup, shown) => {
    expect(ActivityBean.fromJson({ showPopup }).showPopup).toBe(shown);
  });

  it('writes the flags as truth values', () => {
    expect(ActivityOriginVideoBean.fromJson({ activityId: 1, participate: 1, boost: 1 }).toJson()).toEqual({
      activityId: 1,
      entriesId: null,
      participate: true,
      votes: null,
      boost: true,
    });
  });

  it('gives no list for an ignore reply without one', () => {
    expect(ActivityIgnorePopupList.fromJson({}).list).toBeNull();
    expect(ActivityIgnorePopupList.fromJson({ list: [{ page: 'p' }] }).list?.[0].labelId).toBeNull();
  });
});

describe('ActivityPersistent', () => {
  it('reads back what it wrote, in its key order', () => {
    // The constructor takes the last show time before the first one, while toJson writes them the
    // other way round. The two differing values would expose a swap.
    const r = new ActivityPersistent(3, 2, 1700000000500, 1700000000000);
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['activityId', 'showTimes', 'firstShowTimeStamp', 'lastShowTimeStamp']);
    expect(ActivityPersistent.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
  });

  // Only activityId decides: show counts and times may differ, and two null ids are equal. Null
  // and 0 are not equal although both hash to 0, so the hash is compared for equal pairs only.
  it.each([
    [new ActivityPersistent(3, 1), new ActivityPersistent(3, 2, 9, 9), true],
    [new ActivityPersistent(), new ActivityPersistent(null, 5), true],
    [new ActivityPersistent(3), new ActivityPersistent(4), false],
    [new ActivityPersistent(null), new ActivityPersistent(0), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to another kind of object with the same id', () => {
    expect(new ActivityPersistent(3).equals({ activityId: 3 })).toBe(false);
  });
});

describe('switches', () => {
  it('gives an empty switch list for a reply without list', () => {
    const b = SwitchListBean.fromJsonMap({});
    expect(b.switchList).toEqual([]);
    expect(String(b)).toBe('SwitchListBean{switchList: []}');
  });

  // The type must match exactly, including case, so 'Privacy_agreement' is not the privacy switch.
  // A missing status reads as 0.
  it.each([
    [{ type: 'privacy_agreement', status: 1 }, true, 1],
    [{ type: 'privacy_agreement' }, true, 0],
    [{ status: 1 }, false, 1],
    [{ type: 'Privacy_agreement', status: 1 }, false, 1],
  ])('%j is the privacy switch: %s, status %i', (json, privacy, status) => {
    const s = SwitchBean.fromJsonMap(json);
    expect(s.isPrivacyProtocolType()).toBe(privacy);
    expect(s.status).toBe(status);
  });

  it('writes its text form', () => {
    expect(String(SwitchListBean.fromJsonMap({ list: [{ type: 'a', status: 1 }] }))).toBe(
      'SwitchListBean{switchList: [SwitchBean{type: a, status: 1}]}',
    );
  });
});
