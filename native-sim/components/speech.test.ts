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

it('plays a scripted utterance where no recogniser is at hand', async () => {
  start('&voice=scripted&voiceText=旅|行');
  const heard: string[] = [];
  const sub = new EventChannel('com.lumora.flutter.plugins/wxvoice_event')
    .receiveBroadcastStream()
    .listen((e) => {
      const { name, results } = e as { name: string; results?: string };
      if (name !== 'onVolumeChanged') heard.push(results ? `${name}:${results}` : name);
    });
  const voice = new MethodChannel('com.lumora.flutter.plugins/wxvoice');
  await voice.invokeMethod('init');
  await voice.invokeMethod('start');
  await voice.invokeMethod('stop');
  await expect
    .poll(() => heard)
    .toEqual(['onInit', 'onBeginOfSpeech', 'onResult:旅', 'onResult:行', 'onEndOfSpeech']);
  sub.cancel();
});

it('reports the scripted error instead of a result', async () => {
  start('&voice=scripted&voiceError=10118');
  const heard: unknown[] = [];
  const sub = new EventChannel('com.lumora.flutter.plugins/wxvoice_event')
    .receiveBroadcastStream()
    .listen((e) => {
      if ((e as { name: string }).name !== 'onVolumeChanged') heard.push(e);
    });
  const voice = new MethodChannel('com.lumora.flutter.plugins/wxvoice');
  await voice.invokeMethod('start');
  await voice.invokeMethod('stop');
  await expect.poll(() => heard).toEqual([{ name: 'onBeginOfSpeech' }, { name: 'onError', code: 10118 }]);
  sub.cancel();
});
