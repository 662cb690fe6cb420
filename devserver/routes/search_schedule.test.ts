// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { testService } from '../test_service';
import { emptyScheduleDay } from './search_schedule';

/**
 * Checks title search and the programme schedule through the test service. The searches only read
 * seeded titles, while the schedule tests share one device whose clock is set first.
 */
const s = testService();
const { post } = s;

const search = (searchContent: string, page: number) =>
  post('/biz/external/video/search', { deviceId: 's1', searchContent, page, size: 16 });

describe('video search', () => {
  it('finds titles holding the text, sixteen a page, then an empty page', async () => {
    const sizes: number[] = [];
    for (let page = 1; page <= 5; page++) {
      const r = await search('越剧', page);
      expect(r.result).toBe(0);
      for (const v of r.body!.list!) expect(v.videoTitle).toContain('越剧');
      sizes.push(r.body!.list!.length);
    }
    // 52 titles match: three full pages of 16, then 4, and page 5 slices past the end.
    expect(sizes).toEqual([16, 16, 16, 4, 0]);
  });

  // As a pattern, `.*` would match every title and `(` would throw; the trailing space also
  // counts, since the text is not trimmed.
  it.each(['.*', '(', '[黄梅戏]', "' OR 1=1 --", '黄梅戏 '])('takes %j as plain text', async (text) => {
    const r = await search(text, 1);
    expect(r.result).toBe(0);
    expect(r.body!.list).toEqual([]);
  });
});

describe('the programme schedule', () => {
  const device = 'sched1';
  beforeAll(async () => {
    // At 23:30 the last slot, ending 20:30, is over, hence three RECORDING. Freezing keeps
    // `serverTime` exact to the second.
    await s.control('/_test/clock', device, { now: '2026-12-30T23:30:00+08:00', frozen: true });
  });

  it('answers the server time on China time, today without a date, a day by its date', async () => {
    const today = await post('/media/list-room-programme', { deviceId: device });
    expect(today.body!.serverTime).toBe('2026-12-30 23:30:00');
    expect(today.body!.list!.map((p) => p.status)).toEqual(['RECORDING', 'RECORDING', 'RECORDING']);
    const sizes: number[] = [];
    for (let i = 1; i < 8; i++) {
      // `Date.UTC` carries day 32 of December into 2027-01-01, so the loop crosses the year.
      const day = new Date(Date.UTC(2026, 11, 30 + i)).toISOString().slice(0, 10);
      const r = await post('/media/list-room-programme', {
        deviceId: device,
        programmeTime: `${day} 23:30:00`,
      });
      expect(r.body!.list!.every((p) => p.effectDate === day)).toBe(true);
      sizes.push(r.body!.list!.length);
    }
    // Expected sizes are 3, 3, 3, 0, 3, 3, 0: day 4 is empty and day 7 lies past the schedule.
    expect(sizes).toEqual([1, 2, 3, 4, 5, 6, 7].map((i) => (i === emptyScheduleDay || i >= 7 ? 0 : 3)));
  });

  it('refuses a programme time that is no date', async () => {
    const r = await post('/media/list-room-programme', {
      deviceId: device,
      programmeTime: '2027-02-30 10:00:00',
    });
    expect(r.result).toBe(400);
  });
});
