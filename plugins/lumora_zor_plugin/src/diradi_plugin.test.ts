/*
 * Tests the plug-in's one-time start: what it sends to the native side, when the log sink takes
 * effect and when the joiner begins to listen. The start keeps its state in static fields, so each
 * test loads the modules anew through `load()`. A scripted native side stands behind the channels,
 * records the calls and can call back into the client.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ScriptedNative } from '../../../test-support/channel/scripted_native';

let native: ScriptedNative;

beforeEach(async () => {
  // Without the reset, the start promise kept by one test would answer the next, and its
  // `initPlugin` call would never be sent. The scripted native is imported after it, so it comes
  // from the same fresh set of modules as the plug-in.
  vi.resetModules();
  native = (await import('../../../test-support/channel/scripted_native')).ScriptedNative.install();
});

afterEach(() => native.uninstall());

async function load() {
  const { DirAdiPlugin } = await import('./diradi_plugin');
  const { ZorLogUtils } = await import('./zor_log_utils');
  const { VideoJoinPlugin } = await import('./video_join_plugin');
  return { DirAdiPlugin, ZorLogUtils, VideoJoinPlugin };
}

/**
 * A log sink that keeps each line as level, tag and message, in the order received.
 */
function sink() {
  const lines: [string, string, string][] = [];
  return {
    lines,
    i: (t: string, m: string) => lines.push(['i', t, m]),
    e: (t: string, m: string) => lines.push(['e', t, m]),
  };
}

it.each([true, false])('starts with the console log switch %s, once per process', async (isDebug) => {
  const { DirAdiPlugin } = await load();
  native.on(DirAdiPlugin.channelName, 'initPlugin', () => ({ code: 0 }));
  const log = sink();
  await expect(DirAdiPlugin.initPlugin(isDebug, log)).resolves.toEqual({ code: 0 });
  // The opposite switch shows that the second call's argument is ignored: one call is recorded,
  // with the first value.
  await DirAdiPlugin.initPlugin(!isDebug, log);
  expect(native.callsOf(DirAdiPlugin.channelName).map((c) => c.args)).toEqual([
    { isConsoleEnabledLog: isDebug },
  ]);
});

it('drops plug-in lines before start-up and hands them to the sink after', async () => {
  const { DirAdiPlugin, ZorLogUtils } = await load();
  const log = sink();
  ZorLogUtils.i('early', 'lost');
  const started = DirAdiPlugin.initPlugin(false, log);
  // Not awaited on purpose: the sink is set synchronously inside `initPlugin`, so a line logged
  // right after the call already arrives.
  ZorLogUtils.e('VideoJoinPlugin', 'boom');
  // no native plug-in: the start fails, the sink and the joiner stay set
  await expect(started).rejects.toThrow();
  expect(log.lines).toEqual([
    ['i', 'VideoJoinPlugin', '初始化'],
    ['e', 'VideoJoinPlugin', 'boom'],
  ]);
});

it('the joiner hears progress and completion from start-up on', async () => {
  const { DirAdiPlugin, VideoJoinPlugin } = await load();
  // No `initPlugin` answer is scripted, so the start rejects; the catch keeps that from surfacing
  // as an unhandled rejection.
  void DirAdiPlugin.initPlugin(false, sink()).catch(() => {});
  const heard: [number, boolean][] = [];
  VideoJoinPlugin._onJoinProgressListener = (p, done) => heard.push([p, done]);
  await native.callClient(VideoJoinPlugin.channelName, 'onJoinProgress', {});
  await native.callClient(VideoJoinPlugin.channelName, 'onJoinProgress', { progress: 40 });
  // Completion is heard as 100 and done even with a failure code, so this listener alone can't
  // tell success from failure.
  await native.callClient(VideoJoinPlugin.channelName, 'onJoinComplete', { code: -3, path: null });
  await expect(native.callClient(VideoJoinPlugin.channelName, 'onJoinProgress', 'x')).rejects.toThrow();
  expect(heard).toEqual([
    [0, false],
    [40, false],
    [100, true],
  ]);
});
