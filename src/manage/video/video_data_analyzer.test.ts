/*
 * Checks the text form of the records, the rounding of stay times, and the collecting and batched
 * sending done by VideoDataAnalyzer. The analyzer keeps its lists in static fields, so every test
 * works on the same lists and has to leave them empty. Faked timers also control Date.now, so both
 * the measured stay and the 200 ms wait before a batch follow the advances made in the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../utils/log_utils';
import { reportManager } from '../stat/event_report_manager';
import { StatisticModel } from '../stat/statistic_model';
import { TabController } from '@platform/tabs';
import { VideoDataAnalyzer, VideoRecord, stayTimeSince } from './video_data_analyzer';

beforeEach(() => {
  vi.useFakeTimers();
  // addExposureItem also sends an analytics event; the stub keeps it from the real recorder and
  // lets a test check its arguments.
  vi.spyOn(StatisticModel.instance, 'onCustomEvent').mockImplementation(() => {});
});
afterEach(() => {
  // Each getter empties the list it returns, so these four calls keep records from leaking into
  // the next test.
  VideoDataAnalyzer.getAllExposureList();
  VideoDataAnalyzer.getAllAcrossList();
  VideoDataAnalyzer.getAllPageStayList();
  VideoDataAnalyzer.getAllVideoPercentList();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoRecord text form', () => {
  // The fields present decide the shape: without a stay time it is left out, without a video id
  // the percentage is too, and a whole percentage is written with ".0".
  it.each([
    [new VideoRecord('12', '264', '1700'), '{"videoId":"12","labelId":"264","clientTime":"1700"}'],
    [new VideoRecord(null, '', '1700', '3726'), '{"labelId":"","stayTime":"3726","clientTime":"1700"}'],
    [
      new VideoRecord('12', '', '1700', '2', 1),
      '{"videoId":"12","labelId":"","stayTime":"2","clientTime":"1700","percentage":"1.0"}',
    ],
    [
      new VideoRecord('12', '', '1700', '2', 0.5),
      '{"videoId":"12","labelId":"","stayTime":"2","clientTime":"1700","percentage":"0.5"}',
    ],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
  });
});

describe('stay time', () => {
  // The rule is floor(ms / 1000) + 1: 59,900 ms gives 59 + 1 = 60.
  it.each([
    [400, '1'],
    [59_900, '60'],
    [3_725_200, '3726'],
  ])('%i ms is %s', (ms, text) => {
    expect(stayTimeSince(1_000_000, 1_000_000 + ms)).toBe(text);
  });

  it.each([
    [1 / 3, '0.3333333333333333'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('percentage %d is written %s', (p, text) => {
    expect(new VideoRecord('1', '', '5', '1', p).toString()).toContain(`"percentage":"${text}"`);
  });
});

describe('channel stay', () => {
  it('a settled switch from the recommend channel records its stay and reports 200 ms later', async () => {
    const report = vi.spyOn(reportManager, 'reportVideoExposureEvent').mockImplementation(() => {});
    const c = new TabController({ length: 3 });
    const current: (number | null)[] = [];
    VideoDataAnalyzer.calcPageStayList(c, null, [{ labelId: -1 }, { labelId: 264 }, { labelId: 7 }], (id) =>
      current.push(id),
    );
    // The stay is 1.5 s plus at most the 300 ms given for settling, so floor gives 1 and the text
    // is "2".
    vi.advanceTimersByTime(1500);
    c.animateTo(1);
    vi.advanceTimersByTime(300);
    // The callback gets the channel entered, while the record names the one left: label -1,
    // written as empty text.
    expect(current).toEqual([264]);
    await vi.advanceTimersByTimeAsync(200);
    expect(report).toHaveBeenCalledTimes(1);
    const [, , stay] = report.mock.calls[0];
    expect(stay?.map(String)).toEqual([
      expect.stringMatching(/^\{"labelId":"","stayTime":"2","clientTime":"\d+"\}$/),
    ]);
    c.dispose();
  });

  it('two reports within the wait send one batch', async () => {
    const report = vi.spyOn(reportManager, 'reportVideoExposureEvent').mockImplementation(() => {});
    VideoDataAnalyzer.addAcrossItem(new VideoRecord('1', '', '5'));
    void VideoDataAnalyzer.report();
    // Both calls pass the first emptiness test, since the record is still there; after the wait
    // the second finds the lists taken.
    void VideoDataAnalyzer.report();
    await vi.advanceTimersByTimeAsync(200);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('VideoDataAnalyzer.report', () => {
  it('with nothing collected only logs', async () => {
    const post = vi.spyOn(reportManager, 'reportVideoExposureEvent').mockImplementation(() => {});
    const d = vi.spyOn(LogUtils, 'd').mockImplementation(() => {});
    await VideoDataAnalyzer.report();
    expect(post).not.toHaveBeenCalled();
    expect(d).toHaveBeenCalledWith('VideoDataAnalyzer', 'cannot report, all data is empty!');
  });

  it('sends the four lists 200 ms later, with what was added meanwhile, and empties them', async () => {
    const post = vi.spyOn(reportManager, 'reportVideoExposureEvent').mockImplementation(() => {});
    const a = new VideoRecord('1', '', '1');
    const b = new VideoRecord(null, '264', '2', '5');
    VideoDataAnalyzer.addExposureItem(a);
    // Not awaited yet, because the faked wait ends only when the test advances the time; b is
    // added inside that wait.
    const done = VideoDataAnalyzer.report();
    VideoDataAnalyzer.addPageStayItem(b);
    await vi.advanceTimersByTimeAsync(199);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(post).toHaveBeenCalledWith([a], [], [b], []);
    expect(VideoDataAnalyzer.getAllExposureList()).toEqual([]);
    expect(StatisticModel.instance.onCustomEvent).toHaveBeenCalledWith('video_show', {
      source: 'homepage',
      video_id: '1',
      label_id: '',
    });
  });
});
