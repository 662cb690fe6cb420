/*
 * Checks that enumeration values map to the part after their last dot and can be found again by
 * that name.
 */
import { describe, expect, it } from 'vitest';
import { EventName, eventNames } from '../manage/bus/event_bus';
import { enumFromString, enumToString } from './enum_utils';

describe('enum helpers', () => {
  it.each([
    [EventName.videoDelete, 'videoDelete'],
    ['RoleType.roleAdmin', 'roleAdmin'],
    ['a.b.c', 'c'],
    ['plain', 'plain'],
    [null, null],
  ])('enumToString(%j) is %j', (value, name) => {
    expect(enumToString(value)).toBe(name);
  });

  it('finds a value by its member name, and none for an unknown name', () => {
    expect(enumFromString(eventNames, 'onLeaveRoom')).toBe(EventName.onLeaveRoom);
    // Both entries have the member name x; the search runs in list order, so the first one wins.
    expect(enumFromString(['A.x', 'B.x'], 'x')).toBe('A.x');
    expect(enumFromString(eventNames, 'nothing')).toBeNull();
  });
});
