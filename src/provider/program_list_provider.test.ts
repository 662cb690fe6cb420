/*
 * Checks the schedule's date arithmetic and how loaded days are stored, without sending a request.
 * Days are counted from the server time, while the words for today and tomorrow are chosen against
 * the device's clock, so the cases set the two apart. The last test feeds results straight into
 * `_parseResult` and reads them back by tab index.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../model/date_time';
import { programDay, programmeTime, programTabLabels, ProgramListProvider } from './program_list_provider';
import { ProgramListResultBean } from '../model/program_bean';

// the runners keep the device in Asia/Shanghai
const local = (text: string) => DateTime.parse(text)!;
const device = (text: string) => new Date(local(text).epochMs);

describe('the seven day tabs', () => {
  // Each row holds a name, the server time, the device time, the seven labels and the times of the
  // first four days. In the last row the device is already on 29 February, so day 0 (the 28th)
  // gets a plain date, day 1 is today and day 2 (1 March) is tomorrow.
  it.each([
    [
      'a month end',
      '2026-01-30 10:15:30',
      '2026-01-30 08:00:00',
      ['今天', '明天', '2月1日', '2月2日', '2月3日', '2月4日', '2月5日'],
      ['2026-01-30 10:15:30', '2026-01-31 10:15:30', '2026-02-01 10:15:30', '2026-02-02 10:15:30'],
    ],
    [
      'the year end',
      '2026-12-31 20:00:00',
      '2026-12-31 21:00:00',
      ['今天', '明天', '1月2日', '1月3日', '1月4日', '1月5日', '1月6日'],
      ['2026-12-31 20:00:00', '2027-01-01 20:00:00', '2027-01-02 20:00:00', '2027-01-03 20:00:00'],
    ],
    [
      'a device a day behind the server',
      '2026-01-31 09:00:00',
      '2026-01-30 23:00:00',
      ['明天', '2月1日', '2月2日', '2月3日', '2月4日', '2月5日', '2月6日'],
      ['2026-01-31 09:00:00', '2026-02-01 09:00:00', '2026-02-02 09:00:00', '2026-02-03 09:00:00'],
    ],
    [
      'a device past midnight, a server just before it, in a leap February',
      '2028-02-28 23:59:59',
      '2028-02-29 00:00:10',
      ['2月28日', '今天', '明天', '3月2日', '3月3日', '3月4日', '3月5日'],
      ['2028-02-28 23:59:59', '2028-02-29 23:59:59', '2028-03-01 23:59:59', '2028-03-02 23:59:59'],
    ],
  ])('around %s', (_name, server, now, labels, times) => {
    const serverTime = local(server);
    expect(programTabLabels(serverTime, device(now)).map((l) => l.text)).toEqual(labels);
    expect(times.map((_, i) => programmeTime(programDay(serverTime, i)))).toEqual(times);
  });

  it('pads two-character labels wider than dates', () => {
    const labels = programTabLabels(local('2026-03-08 12:00:00'), device('2026-03-08 12:00:00'));
    expect(labels.slice(0, 3)).toEqual([
      { text: '今天', sidePadding: 18 },
      { text: '明天', sidePadding: 18 },
      { text: '3月10日', sidePadding: 13 },
    ]);
  });

  // Read on the device's clock, eight hours ahead, the same instant would print as 2026-02-02
  // 02:30:00.
  it('keeps the clock of a server time given in UTC', () => {
    const utc = DateTime.parse('2026-01-31T18:30:00Z')!;
    expect(programmeTime(programDay(utc, 1))).toBe('2026-02-01 18:30:00');
  });
});

describe('the loaded days', () => {
  // Index 3 from 30 January is stored under 2026-02-02. Index 2 was never loaded and gives null,
  // which keeps it distinct from a loaded day with no programmes.
  it('keeps today under its own key and other days under their dates; no list is an empty day', () => {
    const p = new ProgramListProvider();
    const serverTime = local('2026-01-30 10:00:00');
    p._parseResult(new ProgramListResultBean(serverTime, []), {});
    p._parseResult(new ProgramListResultBean(serverTime, null), { index: 3 });
    expect(p.isSuccess).toBe(true);
    expect(p.getProgramsFromMap(0)).toEqual([]);
    expect(p.getProgramsFromMap(3)).toEqual([]);
    expect(p.getProgramsFromMap(2)).toBeNull();
    expect(p._getRequestParams({})).toEqual({});
    expect(p._getRequestParams({ index: 3 })).toEqual({ programmeTime: '2026-02-02 10:00:00' });
    p.dispose();
  });
});
