/*
 * Pins how the feed beans read and write JSON: where an absent key gives null, the text 'null' or
 * an error, and which keys are left out when writing. The program cases also cover date-times,
 * from the accepted input forms to the text written back.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerBean, BannerListResultBean } from './banner_bean';
import { BeanTypeError } from './json_reader';
import { ProgramBean, ProgramListResultBean } from './program_bean';
import { VideoLabelBean, VideoLabelListBean } from './video_label_bean';
import { VideoListBean } from './video_list_bean';

vi.mock('../utils/log_utils', () => ({
  LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() },
}));

/**
 * One time has a blank and the other a T between date and hour, so both forms are read. Tests
 * spread this object and override one key.
 */
const program = { startTime: '2021-03-01 20:00:00', endTime: '2021-03-01T21:30:00' };

describe('feed beans', () => {
  // The weight arrives under the key "label", so the 7 must come out under another name than it
  // went in.
  it('VideoLabelBean writes its weight as "weight" and no "label"', () => {
    const json = VideoLabelBean.fromJson({ labelId: 3, labelName: '新闻', label: 7 }).toJson();
    expect(json).toEqual({ labelId: 3, labelName: '新闻', weight: 7, createTime: null, updateTime: null });
  });

  // An absent list stays distinct from an empty one.
  it.each([
    [{}, null],
    [{ list: [] }, []],
  ])('VideoListBean %j has list %j', (json, list) => {
    expect(VideoListBean.fromJsonMap(json).list).toEqual(list);
  });

  it('VideoLabelListBean and BannerListResultBean write their list only when present', () => {
    // toEqual ignores keys whose value is undefined, so this proves that no list value is written,
    // not that the key is missing.
    expect(VideoLabelListBean.fromJsonMap({}).toJson()).toEqual({});
    expect(BannerListResultBean.fromJsonMap({}).toJson()).toEqual({ programmeIsEmpty: null });
  });

  it.each([
    [{}, 'null'],
    [{ bannerId: 12 }, '12'],
    [{ bannerId: 'b1' }, 'b1'],
  ])('BannerBean %j has bannerId %s', (json, id) => {
    expect(BannerBean.fromJsonMap(json).bannerId).toBe(id);
  });

  it('ProgramBean reads local date-times and writes them with milliseconds', () => {
    const p = ProgramBean.fromJsonMap(program);
    // A text without a zone is read as local time, so the hour is 20 in whatever zone the tests
    // run.
    expect(p.startTime.toDate().getHours()).toBe(20);
    expect(p.toJson()).toMatchObject({
      startTime: '2021-03-01 20:00:00.000',
      endTime: '2021-03-01 21:30:00.000',
    });
    expect([p.id, p.roomId]).toEqual(['null', 'null']);
  });

  it('ProgramBean writes a UTC time with Z', () => {
    expect(ProgramBean.fromJsonMap({ ...program, endTime: '2021-03-01T13:30:00Z' }).toJson().endTime).toBe(
      '2021-03-01 13:30:00.000Z',
    );
  });

  // The first row lacks the start time, the second has an hour above 23; both must fail the whole
  // bean rather than leave a null time.
  it.each([[{ endTime: program.endTime }], [{ ...program, startTime: '2021-03-01 25:00:00' }]])(
    'ProgramBean %j fails',
    (json) => {
      expect(() => ProgramBean.fromJsonMap(json)).toThrow(BeanTypeError);
    },
  );

  it('ProgramListResultBean needs the server time', () => {
    expect(() => ProgramListResultBean.fromJsonMap({ list: [] })).toThrow(BeanTypeError);
    // Here the list is absent, which is allowed; only the server time is required.
    expect(ProgramListResultBean.fromJsonMap({ serverTime: '2021-03-01 08:00:00' }).toJson()).toEqual({
      serverTime: '2021-03-01 08:00:00.000',
    });
  });
});
