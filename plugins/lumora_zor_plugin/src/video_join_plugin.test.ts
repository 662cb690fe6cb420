/*
 * Checks the joiner client against a scripted native side: which requests are answered without a
 * native call, how several videos are sent, and when the single-join guard is freed. Each test
 * gets a new native side and runs init again; the guard is static, so it has to be false when a
 * test ends.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { ZorVideoBean } from './model/edit_params';
import { VideoJoinPlugin } from './video_join_plugin';

let native: ScriptedNative;
const ch = VideoJoinPlugin.channelName;

beforeEach(() => {
  native = ScriptedNative.install();
  VideoJoinPlugin.init();
});
afterEach(() => native.uninstall());

const v = (ms: number, i = ms) => new ZorVideoBean(`/f${i}.webm`, `content://${i}`, ms);

it.each([
  ['no list', null, { code: -5, message: '视频合成传递参数错误' }, [[0, true]]],
  ['an empty list', [], { code: -5 }, [[0, true]]],
  ['one video', [v(8000)], { code: 0, path: 'content://8000', duration: 8000 }, [[100, true]]],
])('%s never reaches the native joiner', async (_n, list, result, heard) => {
  const got: [number, boolean][] = [];
  expect(await VideoJoinPlugin.startJoinVideo(list, (p, d) => got.push([p, d]))).toMatchObject(result);
  expect(got).toEqual(heard);
  expect(native.calls).toEqual([]);
  // These early returns lie outside the try block, so they must free the guard themselves.
  expect(VideoJoinPlugin._isGenerating).toBe(false);
});

it('joins two or more in order, one join at a time', async () => {
  let answer: (x: unknown) => void = () => undefined;
  // The native answer is held back, which keeps the first join running while the second is tried.
  native.on(ch, 'generateVideo', () => new Promise((r) => (answer = r)));
  const heard: number[] = [];
  const first = VideoJoinPlugin.startJoinVideo([v(1000), v(2000), v(3000)], (p) => heard.push(p));
  // The refused call's listener would push -1; the later check for [50] shows it was neither
  // called nor put in place of the first.
  expect((await VideoJoinPlugin.startJoinVideo([v(1), v(2)], () => heard.push(-1))).code).toBe(-53);
  await new Promise((r) => setTimeout(r, 0));
  const [call] = native.callsOf(ch, 'generateVideo');
  const args = call.args as { viewList: string; totalDuration: number; videoResolution: number };
  // 1000 + 2000 + 3000.
  expect(args.totalDuration).toBe(6000);
  expect(args.videoResolution).toBe(3);
  expect(JSON.parse(args.viewList)).toEqual([
    { uri: '/f1000.webm', path: 'content://1000', duration: 1000 },
    { uri: '/f2000.webm', path: 'content://2000', duration: 2000 },
    { uri: '/f3000.webm', path: 'content://3000', duration: 3000 },
  ]);
  await native.callClient(ch, 'onJoinProgress', { progress: 50 });
  answer({ code: 0, path: '/j.webm', duration: 6000 });
  expect(await first).toMatchObject({ code: 0, path: '/j.webm', duration: 6000 });
  expect(heard).toEqual([50]);
  // the guard is free again, after a failure too
  native.on(ch, 'generateVideo', () => Promise.reject(new Error('boom')));
  await expect(VideoJoinPlugin.startJoinVideo([v(1), v(2)])).rejects.toThrow();
  expect(VideoJoinPlugin._isGenerating).toBe(false);
});

// A duration of 0 and a null path are refused with -8 before the channel is used, hence 0 calls.
it.each([
  ['/v.webm', 0, -8, 0],
  [null, 100, -8, 0],
  ['', 100, 0, 1],
])('saveVideoToDCIM(%j, %s) answers %s', async (path, duration, code, calls) => {
  native.on(ch, 'saveVideoToDCIM', () => ({ code: 0 }));
  expect((await VideoJoinPlugin.saveVideoToDCIM(path, '/c.png', duration)).code).toBe(code);
  expect(native.callsOf(ch, 'saveVideoToDCIM')).toHaveLength(calls);
  if (calls)
    expect(native.calls[0].args).toEqual({
      videoPath: '',
      coverPath: '/c.png',
      duration: 100,
      isThread: true,
    });
});
