/*
 * Drives the static visit recorder through shows and leaves on a fake clock, then checks both text
 * forms of hand-built records. The recorder's state outlives a test: the list is emptied before
 * each one, but pending enter times are not, so a test should leave every page it shows.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PageName, PageRecord, PvManager } from './pv_manager';

beforeEach(() => {
  PvManager.pageRecordList.length = 0;
  vi.useFakeTimers();
  // Months count from zero, so this is 2 January 03:04:05 local time.
  vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
});

afterEach(() => vi.useRealTimers());

it('records a visit from its show to its leave, in leave order', () => {
  PvManager.pageShow(PageName.Look_Main_Page, { lastPageId: 'x' });
  PvManager.pageShow(PageName.Search_Page);
  vi.setSystemTime(new Date(2024, 0, 2, 3, 5, 0));
  PvManager.pageLeave(PageName.Search_Page);
  PvManager.pageLeave(PageName.Look_Main_Page, { ext: '42' });
  // Search_Page comes first because a record is pushed on leave; 'x' appears nowhere, and `ext`
  // becomes `contentId`.
  expect(PvManager.pageRecordList.map((r) => r.toJson())).toEqual([
    {
      page: 'Search_Page',
      enterTime: '2024-01-02 03:04:05',
      leaveTime: '2024-01-02 03:05:00',
      contentId: null,
    },
    {
      page: 'Look_Main_Page',
      enterTime: '2024-01-02 03:04:05',
      leaveTime: '2024-01-02 03:05:00',
      contentId: '42',
    },
  ]);
});

it('keeps only the later of two shows, and a second leave has no enter time', () => {
  PvManager.pageShow(PageName.Home_Page);
  vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 9));
  PvManager.pageShow(PageName.Home_Page);
  PvManager.pageLeave(PageName.Home_Page);
  PvManager.pageLeave(PageName.Home_Page);
  // The first leave deleted the stored enter time, so the second still adds a record, with null.
  expect(PvManager.pageRecordList.map((r) => r.enterTime)).toEqual(['2024-01-02 03:04:09', null]);
});

it.each([
  [new PageRecord('Info_Page', null, 't2', ''), '{"page":"Info_Page","enterTime":"null","leaveTime":"t2"}'],
  [
    new PageRecord('Info_Page', 't1', 't2', 'v1'),
    '{"page":"Info_Page","enterTime":"t1","leaveTime":"t2","contentId":"v1"}',
  ],
])('writes its text form', (record, text) => {
  expect(record.toString()).toBe(text);
});

// Unlike `toString`, which drops an empty id, `toJson` copies it.
it('keeps an empty content id in its JSON form', () => {
  expect(new PageRecord('Fan_Page', 't1', 't2', '').toJson()).toEqual({
    page: 'Fan_Page',
    enterTime: 't1',
    leaveTime: 't2',
    contentId: '',
  });
});
