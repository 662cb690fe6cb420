/*
 * Exercises saveImage and savePictureToLocal against a scripted native channel, a fake device and
 * a stubbed download. The setup writes a small picture at the path the download returns, so
 * success is the default case, and a test makes its own case by changing one of these parts.
 * Results are read from the toasts, the log spies, the bytes given to the gallery and the loading
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { downloadCache } from '@platform/cache';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { files, setFileBackendForTests } from '@platform/files';
import { notPictures, stubPictureDecoder, tinyPng } from '../../test-support/pictures';
import { AppUtils } from './app_utils';
import { ChannelUtils } from './channel_utils';
import { LogUtils } from './log_utils';
import { ToastUtils } from './toast_utils';

const biz = ChannelUtils.channelName;
/**
 * The stubbed download resolves to this path whatever the URL, so the bytes written here are the
 * ones the code reads back.
 */
const imagePath = `${files.paths.cache}/download_cache/img.png`;
let native: ScriptedNative;
let device: FakeDevicePlatform;
let toasts: string[];
let getSingleFile: MockInstance<typeof downloadCache.getSingleFile>;

beforeEach(async () => {
  // Set before the picture is written, so that the write and the later reads use the same backend.
  setFileBackendForTests();
  stubPictureDecoder();
  await files.writeBytes(imagePath, tinyPng);
  native = ScriptedNative.install()
    .on(biz, 'showLoading', () => null)
    .on(biz, 'hideLoading', () => null);
  ChannelUtils.init();
  device = new FakeDevicePlatform();
  setDevicePlatformForTests(device);
  toasts = [];
  // Collected in order, so comparing the whole list also catches a second or a missing toast.
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
  vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
  getSingleFile = vi.spyOn(downloadCache, 'getSingleFile').mockResolvedValue(imagePath);
});

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const loadingCalls = () => native.callsOf(biz).map((c) => c.method);

// The null check returns before the permission request and the indicator, hence the two empty
// lists.
it('says so when there is no image, and asks for nothing', async () => {
  await AppUtils.saveImage(null);
  expect(toasts).toEqual(['保存失败，图片不存在！']);
  expect(device.requested).toEqual([]);
  expect(loadingCalls()).toEqual([]);
});

it.each([
  [true, '保存成功'],
  [false, '图片保存失败'],
])('saves the cached bytes at quality 80 (saver answers %s)', async (result, toast) => {
  // A false answer is no exception: it takes the normal path, with a toast different from that of
  // the catch branch.
  device.saveResult = result;
  await AppUtils.saveImage('https://cdn.example/a.png');
  // saveImage does not wait for the indicator's channel calls, so the list is polled until both
  // have arrived.
  await vi.waitFor(() => expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']));
  expect(device.saved).toEqual([{ bytes: tinyPng, quality: 80 }]);
  expect(toasts).toEqual([toast]);
});

it('still tries when storage is refused, with a warning', async () => {
  // A refusal is only logged and the save goes on; the fake still accepts the bytes, so the
  // success toast follows.
  device.permissions.storage = 'permanentlyDenied';
  await AppUtils.saveImage('https://cdn.example/a.png');
  expect(LogUtils.w).toHaveBeenCalledWith('AppUtil', 'save image no permission, please give permission');
  expect(device.settingsOpened).toBe(0);
  expect(toasts).toEqual(['保存成功']);
});

it('hides the indicator and reports a failed download', async () => {
  // The rejection comes after the indicator was requested, so the catch branch has to hide it: one
  // show, one hide.
  getSingleFile.mockRejectedValue(new Error('HTTP 404'));
  await AppUtils.saveImage('https://cdn.example/gone.png');
  await vi.waitFor(() => expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']));
  expect(toasts).toEqual(['保存失败']);
  expect(LogUtils.e).toHaveBeenCalledWith('AppUtil', 'saveImage error, e = Error: HTTP 404');
});

it.each(notPictures)(
  "saves nothing of %s under a picture's name, and says it failed",
  async (_name, bytes) => {
    await files.writeBytes(imagePath, bytes);
    // The URL's own data plays no part here; the overwritten file fails the picture check before
    // the gallery is reached, so nothing is saved.
    await AppUtils.saveImage('data:image/png;base64,AQID');
    await vi.waitFor(() => expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']));
    expect(device.saved).toEqual([]);
    expect(toasts).toEqual(['保存失败']);
    expect(LogUtils.e).toHaveBeenCalledWith('AppUtil', expect.stringContaining('no raster picture'));
  },
);

describe('the local file of a picture', () => {
  it('is the cached file when it is a picture', async () => {
    expect(await AppUtils.savePictureToLocal('https://cdn.example/a.png')).toBe(imagePath);
  });

  it.each(notPictures)('is none for %s, with a warning', async (_name, bytes) => {
    await files.writeBytes(imagePath, bytes);
    // Where saveImage ends in a toast, this resolves to null and leaves the reaction to its
    // caller.
    expect(await AppUtils.savePictureToLocal('https://cdn.example/a.png')).toBeNull();
    expect(LogUtils.w).toHaveBeenCalledWith('AppUtil', expect.stringContaining('no raster picture'));
  });
});
