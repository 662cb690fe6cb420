/*
 * Checks that events sent over the scripted native event channel come out on the event bus with
 * the right name and argument, and that events the client cannot use are dropped. The cases share
 * one manager, one subscription and the `heard` list, which bus listeners fill; both event tables
 * empty that list before they emit.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { VoiceManager, WxVoiceUtils } from './wx_voice_utils';

let native: ScriptedNative;
const heard: [EventName, unknown][] = [];
const voiceEvents = [
  EventName.onVoiceBeginOfSpeech,
  EventName.onVoiceEndOfSpeech,
  EventName.onVoiceResult,
  EventName.onVoiceVolumeChanged,
  EventName.onVoiceError,
];

beforeAll(() => {
  // The scripted channels must be in place before the loop below first reads
  // `VoiceManager.instance`, because that first read opens the event subscription.
  native = ScriptedNative.install().on(WxVoiceUtils.channelName, 'init', () => null);
  setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'ios' }));
  for (const name of voiceEvents) EventBus.instance.on(name, (arg) => heard.push([name, arg]));
  // many uses, one manager and one subscription
  for (let i = 0; i < 3; i++) VoiceManager.instance.init();
});

afterAll(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
});

const flush = () => new Promise((r) => setTimeout(r, 0));

it('subscribes once and asks the recogniser to start', () => {
  expect(native.messages.filter((m) => m.kind === 'listen')).toEqual([
    { kind: 'listen', channel: WxVoiceUtils.eventChannelName, args: null },
  ]);
  // Three `init()` calls send three 'init' messages but only one 'listen': the getter registers
  // when it creates the manager, while `init()` calls the method channel each time.
  expect(native.callsOf(WxVoiceUtils.channelName, 'init')).toHaveLength(3);
});

it.each([
  [{ name: 'onBeginOfSpeech' }, [EventName.onVoiceBeginOfSpeech, null]],
  [{ name: 'onEndOfSpeech' }, [EventName.onVoiceEndOfSpeech, null]],
  [{ name: 'onResult', results: '', isLast: false }, [EventName.onVoiceResult, ['', false]]],
  [{ name: 'onResult', results: '美食', isLast: true }, [EventName.onVoiceResult, ['美食', true]]],
  [{ name: 'onVolumeChanged', volume: 12 }, [EventName.onVoiceVolumeChanged, 12]],
  [{ name: 'onError', code: 10118 }, [EventName.onVoiceError, 10118]],
])('re-emits %j once', async (event, expected) => {
  heard.length = 0;
  native.emit(WxVoiceUtils.eventChannelName, event);
  await flush();
  expect(heard).toEqual([expected]);
});

it.each([
  ['an unknown name', { name: 'onSomething' }],
  ['the init report', { name: 'onInit', code: 0 }],
  ['a volume of the wrong type', { name: 'onVolumeChanged', volume: 'loud' }],
])('passes on nothing for %s, and keeps listening', async (_name, event) => {
  heard.length = 0;
  native.emit(WxVoiceUtils.eventChannelName, event);
  // The good event after the bad one shows that the subscription survived, and expecting exactly
  // one entry shows that the bad one emitted nothing.
  native.emit(WxVoiceUtils.eventChannelName, { name: 'onEndOfSpeech' });
  await flush();
  expect(heard).toEqual([[EventName.onVoiceEndOfSpeech, null]]);
});
