/*
 * Pins the clock with Vitest's fake timers and checks that DateUtil builds its text and day
 * comparisons from local date fields. Expected values hold only in the UTC+8 zone. The hook after
 * each test restores the real clock, so a pinned moment never reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataFormats, DateUtil } from './date_util';

// these run with TZ=Asia/Shanghai (UTC+8, no daylight saving)
afterEach(() => vi.useRealTimers());

describe('DateUtil', () => {
  it('gives the local time now, every part but the year two digits wide', () => {
    // Date months count from zero, so 2 here is March and the expected text shows 03.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9) });
    expect(DateUtil.getCurrentDate()).toBe('2024-03-05 07:08:09');
  });

  it('reads the local date, not the UTC one', () => {
    // 2024-03-05 01:30 in Shanghai is still March 4th in UTC
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 4, 17, 30) });
    expect(DateUtil.getCurrentDate()).toBe('2024-03-05 01:30:00');
    // Midnight of March 5 in Shanghai is 16:00 UTC on March 4, so 16:00 is the first minute of
    // today and 15:59 the last of yesterday.
    expect(DateUtil.isToday(Date.UTC(2024, 2, 4, 16, 0))).toBe(true);
    expect(DateUtil.isToday(Date.UTC(2024, 2, 4, 15, 59))).toBe(false);
  });

  it('no longer calls a moment a few minutes before local midnight today once midnight has passed', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 57) });
    const before = Date.now();
    expect(DateUtil.isToday(before)).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 2));
    expect(DateUtil.isToday(before)).toBe(false);
  });

  it.each([[0], [null], [undefined]])('isToday(%j) is false', (t) => {
    expect(DateUtil.isToday(t)).toBe(false);
  });

  // A doubled letter pads and a single one does not: month 3 gives 03 for MM and 3 for M, while yy
  // keeps the last two digits of 2024.
  it.each([
    [DataFormats.full, '2024-03-05 07:08:09'],
    ['yy-M-d H:m:s', '24-3-5 7:8:9'],
    ['dd/MM', '05/03'],
    ['HH', '07'],
  ])('formats a date-time with %j as %j', (format, text) => {
    const at = new Date(2024, 2, 5, 7, 8, 9);
    expect(DateUtil.formatDate(at, { format })).toBe(text);
  });

  it('formats with the one pattern by default', () => {
    expect(DateUtil.formatDate(new Date(2023, 11, 31, 23, 59, 1))).toBe('2023-12-31 23:59:01');
  });
});
