/*
 * Drives the voice plug-in's scripted mode over the channel, with method calls going in and
 * recogniser events read from an event stream. Each test sets the transport, subscribes and only
 * then calls methods, so the first event is not missed.
 */
import { afterEach, expect, it } from 'vitest';
import { EventChannel, MethodChannel, setTransport } from '@platform/channel';
import { createNativeSim } from '../main';

afterEach(() => {
  setTransport(null);
  document.body.innerHTML = '';
});

function start(query: string): void {
  setTransport(createNativeSim(`?device=unit-voice${query}`).transport);
}

type VoiceEvent = { name: string; results?: string; code?: number };

/** The recogniser's events as they come, the volume levels left out. */
function listen() {
  const heard: VoiceEvent[] = [];
  const sub = new EventChannel('com.lumora.flutter.plugins/wxvoice_event')
    .receiveBroadcastStream()
    .listen((e) => {
      if ((e as VoiceEvent).name !== 'onVolumeChanged') heard.push(e as VoiceEvent);
    });
  return { heard, sub };
}

it('plays a scripted utterance where no recogniser is at hand', async () => {
  start('&voice=scripted&voiceText=旅|行');
  const { heard, sub } = listen();
  const voice = new MethodChannel('com.lumora.flutter.plugins/wxvoice');
  await voice.invokeMethod('init');
  await voice.invokeMethod('start');
  await voice.invokeMethod('stop');
  // Polled, because events may still arrive after stop has answered. The bar in voiceText splits
  // the utterance into two onResult events.
  await expect
    .poll(() => heard.map(({ name, results }) => (results ? `${name}:${results}` : name)))
    .toEqual(['onInit', 'onBeginOfSpeech', 'onResult:旅', 'onResult:行', 'onEndOfSpeech']);
  sub.cancel();
});

it('reports the scripted error instead of a result', async () => {
  start('&voice=scripted&voiceError=10118');
  const { heard, sub } = listen();
  const voice = new MethodChannel('com.lumora.flutter.plugins/wxvoice');
  await voice.invokeMethod('start');
  await voice.invokeMethod('stop');
  // There is no init call here, hence no onInit, and the error also takes the place of
  // onEndOfSpeech.
  await expect.poll(() => heard).toEqual([{ name: 'onBeginOfSpeech' }, { name: 'onError', code: 10118 }]);
  sub.cancel();
});
