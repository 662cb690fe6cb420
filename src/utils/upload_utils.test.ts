/*
 * Tests both directions of the upload plug-in through a scripted native side: the call that starts
 * an upload and answers a key, and the events that come back to the registered callbacks. The
 * callbacks and the stream are static, so they are forgotten after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { UploadUtils } from './upload_utils';

vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

let native: ScriptedNative;
/**
 * Lets queued promise callbacks run before a test looks at what was delivered.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  native = ScriptedNative.install();
});
afterEach(() => {
  // Done before uninstalling, so the subscription is cancelled while the scripted channel is still
  // in place.
  UploadUtils.resetForTests();
  native.uninstall();
});

describe('UploadUtils', () => {
  it('sends the six texts of "upload" and answers the key', async () => {
    native.on(UploadUtils.methodChannelName, 'upload', () => 'u1/k.mp4');
    const key = await UploadUtils.upload('u1', 'tok', '/c/v.mp4', '/c', null, 'video');
    expect(key).toBe('u1/k.mp4');
    expect(native.callsOf(UploadUtils.methodChannelName, 'upload')[0].args).toEqual({
      uid: 'u1',
      upToken: 'tok',
      filePath: '/c/v.mp4',
      dirPath: '/c',
      fileName: null,
      uploadFileType: 'video',
    });
    expect(UploadUtils.methodChannelName).toMatch(/\/upload_method$/);
    expect(UploadUtils.eventChannelName).toMatch(/\/upload_event$/);
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('gone'))],
    ['no key', () => null],
  ])('%s fails the upload', async (_n, answer) => {
    native.on(UploadUtils.methodChannelName, 'upload', answer);
    await expect(UploadUtils.upload('u1', 't', '/c/v.mp4', '/c', null, 'video')).rejects.toThrow();
  });

  // An unknown kind such as "gif" still reports its progress, with null as the kind. A null path
  // or hash arrives as an empty string. An unknown event name is ignored, and a percent of "half"
  // throws while being read, which the listener catches, so neither callback runs.
  it.each([
    [{ name: 'onProgress', percent: 0.5, uploadFileType: 'video' }, ['progress', 'video', 0.5]],
    [{ name: 'onProgress', percent: 0.5, uploadFileType: 'gif' }, ['progress', null, 0.5]],
    [
      { name: 'onComplete', isOk: true, isNetworkBroken: false, path: 'u1/k', hash: 'Fh' },
      ['complete', true, false, 'u1/k', 'Fh'],
    ],
    [
      { name: 'onComplete', isOk: false, isNetworkBroken: true, path: null, hash: null },
      ['complete', false, true, '', ''],
    ],
    [{ name: 'onSomething', percent: 1 }, null],
    [{ name: 'onProgress', percent: 'half', uploadFileType: 'video' }, null],
  ])('delivers %j as %j', async (event, delivered) => {
    const got: unknown[][] = [];
    // The added first element records which of the two callbacks ran.
    UploadUtils.registerCallback(
      (...a) => got.push(['complete', ...a]),
      (...a) => got.push(['progress', ...a]),
    );
    native.emit(UploadUtils.eventChannelName, event);
    await tick();
    expect(got).toEqual(delivered === null ? [] : [delivered]);
  });

  it('loses the events sent before the callbacks are registered', async () => {
    native.emit(UploadUtils.eventChannelName, { name: 'onProgress', percent: 0.1, uploadFileType: 'video' });
    await tick();
    const got: unknown[] = [];
    UploadUtils.registerCallback(
      () => got.push('c'),
      () => got.push('p'),
    );
    // Gives a late delivery the chance to show up, so the empty list is not just a matter of
    // timing.
    await tick();
    expect(got).toEqual([]);
  });
});
