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
  start('&voice=scripted&voiceText=旅行');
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
  await expect.poll(() => heard).toEqual(['onInit', 'onBeginOfSpeech', 'onResult:旅行', 'onEndOfSpeech']);
  sub.cancel();
});
