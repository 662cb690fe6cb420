/*
 * Runs the logger against a captured console and a mocked native wrapper, and checks where each
 * line ends up and in what form. The console cases cover tagging, splitting at 800 characters,
 * null messages and masking. The Android cases need both the platform and a sink set, since either
 * one missing sends lines to the console. The group cases check that neighbouring lines of one
 * level and tag are joined and that their order holds. The sink is module state in the logger, so
 * tests that set it also set it back to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatformForTests } from '@platform/device';
import { imNativeLogSink } from '../im/native_log_sink';
import { LogUtils } from './log_utils';

/**
 * Hoisted because vi.mock factories run before the imports, so a plain const would not exist yet.
 * logE alone rejects, which makes every error line on Android exercise the failing path.
 */
const im = vi.hoisted(() => ({
  logV: vi.fn(() => Promise.resolve()),
  logD: vi.fn(() => Promise.resolve()),
  logI: vi.fn(() => Promise.resolve()),
  logW: vi.fn(() => Promise.resolve()),
  logE: vi.fn((): Promise<void> => Promise.reject(new Error('no native logger'))),
}));
vi.mock('../im/im_wrapper', () => ({ ImWrapper: im }));

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.join(' ')));
  // The im mocks are created once for the whole file; without clearing their calls, checks such as
  // mock.calls[0] would see those of earlier tests.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatformForTests(null);
});

describe('LogUtils on the console', () => {
  it.each([
    ['v', LogUtils.v],
    ['d', LogUtils.d],
    ['i', LogUtils.i],
    ['w', LogUtils.w],
    ['e', LogUtils.e],
  ])('tags a %s line with the prefix, the level and the caller', (level, log) => {
    log('MyApp', 'build');
    expect(lines).toEqual([`lumora_log_${level}: MyApp: build`]);
  });

  it('prints a message of exactly 800 characters as one line', () => {
    LogUtils.d('T', 'a'.repeat(800));
    expect(lines).toEqual([`lumora_log_d: T: ${'a'.repeat(800)}`]);
  });

  // One character over the limit takes the loop round twice: offset 0 gives the 800 a's, offset
  // 800 gives the single b. The pieces carry no tag; only the banners do.
  it('prints 801 characters between banners in pieces of 800 and 1', () => {
    LogUtils.i('T', 'a'.repeat(800) + 'b');
    expect(lines).toEqual([
      'lumora_log_i: T ======================== log start ================================',
      'a'.repeat(800),
      'b',
      'lumora_log_i: T ======================== end ================================',
    ]);
  });

  it('prints an empty message as the tag and ": " alone', () => {
    LogUtils.w('T', '');
    expect(lines).toEqual(['lumora_log_w: T: ']);
  });

  // The null check returns before masking and sink choice, so the line has neither prefix nor tag.
  it('prints "print object is null" for a null message', () => {
    LogUtils.e('T', null);
    expect(lines).toEqual(['print object is null']);
  });

  it('masks a credential in any message', () => {
    LogUtils.i('HttpLog', 'headers: {"Authorization":"tok-123"}');
    expect(lines.join('\n')).not.toContain('tok-123');
  });
});

describe('LogUtils on Android', () => {
  beforeEach(() => {
    setDevicePlatformForTests({ platform: 'android' });
    LogUtils.setNativeSink(imNativeLogSink);
  });
  afterEach(() => LogUtils.setNativeSink(null));

  it.each([
    ['v', LogUtils.v, im.logV],
    ['d', LogUtils.d, im.logD],
    ['i', LogUtils.i, im.logI],
    ['w', LogUtils.w, im.logW],
  ])('hands a %s line to the native file logger, whole, and prints nothing', (level, log, sink) => {
    // Far beyond the 800 limit on purpose: splitting belongs to the console branch only, so the
    // sink must get all 2000 characters in one call.
    const long = 'x'.repeat(2000);
    log('T', long);
    expect(sink).toHaveBeenCalledWith(long, false, `lumora_log_${level}: T`);
    expect(lines).toEqual([]);
  });

  it('swallows a failing native logger', async () => {
    const unhandled = vi.fn();
    // The logger does not await the sink, so a rejection it failed to catch would surface only as
    // this process event, not as an error thrown by the call.
    process.on('unhandledRejection', unhandled);
    LogUtils.e('T', 'm');
    // One timer turn lets the rejected promise settle and Node report it if nobody handled it;
    // checking right away would pass too early.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(im.logE).toHaveBeenCalledWith('m', false, 'lumora_log_e: T');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('still prints "print object is null" to the console', () => {
    LogUtils.d('T', undefined);
    expect(lines).toEqual(['print object is null']);
    expect(im.logD).not.toHaveBeenCalled();
  });
});

describe('LogUtils.group', () => {
  // Five lines that form three runs: start, headers and inner share level i and one tag, the e
  // line breaks the run, and end opens a new one. The nested group adds to the outer list instead
  // of writing by itself.
  const stage = () =>
    LogUtils.group(() => {
      LogUtils.i('HttpLog', 'start');
      LogUtils.i('HttpLog', 'headers: {"Authorization":"tok-123"}');
      LogUtils.group(() => LogUtils.i('HttpLog', 'inner'));
      LogUtils.e('HttpLog', 'failed');
      LogUtils.i('HttpLog', 'end');
    });

  it('hands each run of one level and tag to the native logger in one call, masked, in order', () => {
    setDevicePlatformForTests({ platform: 'android' });
    LogUtils.setNativeSink(imNativeLogSink);
    try {
      stage();
      // The dot matches no line break, so the pattern holds only if the first call carries exactly
      // three lines. The second call shows that end is not merged back across the e line.
      expect(im.logI.mock.calls).toEqual([
        [expect.stringMatching(/^start\nheaders: .*\ninner$/), false, 'lumora_log_i: HttpLog'],
        ['end', false, 'lumora_log_i: HttpLog'],
      ]);
      expect(String((im.logI.mock.calls[0] as unknown[])[0])).not.toContain('tok-123');
      expect(im.logE).toHaveBeenCalledWith('failed', false, 'lumora_log_e: HttpLog');
      expect(lines).toEqual([]);
    } finally {
      // In a finally because this block has no afterEach of its own to drop the sink when an
      // expectation fails.
      LogUtils.setNativeSink(null);
    }
  });

  it('prints the runs in one console call once idle, every line tagged as alone, before a later line', () => {
    LogUtils.group(() => {
      LogUtils.i('T', 'a');
      LogUtils.i('T', 'x'.repeat(900));
    });
    // Group text only waits in a queue at this point; the idle callback or timer cannot run before
    // this synchronous test is over.
    expect(lines).toEqual([]);
    // A line logged alone empties the queue first, which keeps the order. The result is two
    // console calls: the group's five lines joined in one, then this line.
    LogUtils.e('T', 'later');
    expect(lines).toEqual([
      [
        'lumora_log_i: T: a',
        'lumora_log_i: T ======================== log start ================================',
        'x'.repeat(800),
        'x'.repeat(100),
        'lumora_log_i: T ======================== end ================================',
      ].join('\n'),
      'lumora_log_e: T: later',
    ]);
  });

  it('writes what was logged before a throw and logs alone again after it', () => {
    expect(() =>
      LogUtils.group(() => {
        LogUtils.d('T', 'before');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // Prints the waiting group text at once. Had the throw left the group open, the next line
    // would join a run that nobody writes any more.
    LogUtils.flush();
    LogUtils.d('T', 'after');
    expect(lines).toEqual(['lumora_log_d: T: before', 'lumora_log_d: T: after']);
  });
});
