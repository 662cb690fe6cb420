/*
 * Follows errors through the two entry points of the reporter, with logging, toast and crash
 * upload stubbed out. The expectations describe the release path, where a framework error passes
 * on to the zone handler and ends in one upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuglyUtils } from './utils/bugly_utils';
import { LogUtils } from './utils/log_utils';
import { ToastUtils } from './utils/toast_utils';
import { frameworkErrorHook, zoneHandler } from './error_reporter';

beforeEach(() => {
  vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'showDebug').mockImplementation(() => {});
  vi.spyOn(BuglyUtils, 'uploadException').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the message of each logged error and drops the tag before it.
 */
const lines = () => vi.mocked(LogUtils.e).mock.calls.map(([, msg]) => msg);

describe('the error funnel', () => {
  it('a framework error logs its line, then the zone line, and sends one crash report', () => {
    const err = new Error('boom');
    frameworkErrorHook(err);
    // The hook hands the error on as already checked. Otherwise the zone handler would find it
    // among the seen ones and drop it.
    expect(lines()).toEqual(['framework onError callback', 'zone onError callback']);
    expect(BuglyUtils.uploadException).toHaveBeenCalledExactlyOnceWith({
      message: 'Error: boom',
      detail: err.stack,
    });
    expect(ToastUtils.showDebug).toHaveBeenCalledWith('release模式,程序出现异常:Error: boom');
  });

  it('an error seen by React and then by the window is reported once', () => {
    // Seen errors are remembered for the module's lifetime, so each case needs an error object of
    // its own.
    const err = new Error('twice');
    frameworkErrorHook(err);
    frameworkErrorHook(err);
    zoneHandler(err);
    expect(lines()).toHaveLength(2);
    expect(BuglyUtils.uploadException).toHaveBeenCalledTimes(1);
  });

  // None of these is an `Error`, so there is no stack and the detail is null.
  it.each([
    ['a text', 'bad', 'bad'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['nothing', null, null],
  ])('a rejection with %s goes straight to the zone handler', (_, reason, message) => {
    zoneHandler(reason);
    expect(lines()).toEqual(['zone onError callback']);
    expect(BuglyUtils.uploadException).toHaveBeenCalledWith({ message, detail: null });
  });
});
