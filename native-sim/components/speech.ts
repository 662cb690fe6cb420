import type { SimHost } from '../host';

// The speech recogniser. Where the browser has a recognition engine that answers, it listens for real;
// otherwise (no engine, no network for it, ?voice=scripted, fast mode) it plays a scripted utterance:
// begin, volume changes while the button is held, then on stop the results ?voiceText= (default "美食";
// pieces split at "|" come as partial results before the final one) and the end of speech, or the error
// ?voiceError=<code>.
const voiceChannel = 'com.lumora.flutter.plugins/wxvoice';
const voiceEvents = 'com.lumora.flutter.plugins/wxvoice_event';

// error codes of this simulated engine
const errNoSpeech = 10118;
const errEngine = 20005;

interface RecognitionResultList {
  readonly length: number;
  [index: number]: { readonly isFinal: boolean; [alt: number]: { readonly transcript: string } };
}

interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onstart: (() => void) | null;
  onresult: ((e: { resultIndex: number; results: RecognitionResultList }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionCtor = new () => Recognition;

function engine(): RecognitionCtor | null {
  const w = window as unknown as {
    SpeechRecognition?: RecognitionCtor;
    webkitSpeechRecognition?: RecognitionCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

// the engine is there but cannot serve this phone: fall back to the script
const unavailable = new Set([
  'network',
  'service-not-allowed',
  'language-not-supported',
  'not-allowed',
  'audio-capture',
]);

export function install(host: SimHost): void {
  const { params } = host.ctx;
  const send = (value: Record<string, unknown>) => host.emit(voiceEvents, value);
  let script: { volume: ReturnType<typeof setInterval> } | null = null;
  let live: Recognition | null = null;
  let liveHeard = false;
  // the hold-to-talk button is down
  let held = false;

  const scripted = () => params.get('voice') === 'scripted' || host.ctx.fast || engine() === null;

  const startScript = () => {
    stopScript();
    send({ name: 'onBeginOfSpeech' });
    script = {
      volume: setInterval(
        () => send({ name: 'onVolumeChanged', volume: Math.floor(Math.random() * 30) }),
        200,
      ),
    };
  };

  function stopScript(): boolean {
    if (!script) return false;
    clearInterval(script.volume);
    script = null;
    return true;
  }

  const finishScript = () => {
    if (!stopScript()) return;
    const error = Number(params.get('voiceError'));
    if (params.has('voiceError') && Number.isInteger(error)) {
      send({ name: 'onError', code: error });
      return;
    }
    // "黄梅|戏": a partial result, then the final one
    const pieces = (params.get('voiceText') ?? '美食').split('|');
    pieces.forEach((results, i) => send({ name: 'onResult', results, isLast: i === pieces.length - 1 }));
    send({ name: 'onEndOfSpeech' });
  };

  const startLive = (Ctor: RecognitionCtor) => {
    const r = new Ctor();
    live = r;
    liveHeard = false;
    r.lang = 'zh-CN';
    r.interimResults = true;
    r.continuous = true;
    r.onstart = () => send({ name: 'onBeginOfSpeech' });
    r.onresult = (e) => {
      liveHeard = true;
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const result = e.results[i];
        send({ name: 'onResult', results: result[0].transcript, isLast: result.isFinal });
      }
    };
    r.onerror = (e) => {
      if (live !== r) return;
      if (!liveHeard && unavailable.has(e.error)) {
        live = null;
        host.note({ kind: 'speechFallback', reason: e.error });
        startScript();
        if (!held) finishScript();
        return;
      }
      send({ name: 'onError', code: e.error === 'no-speech' ? errNoSpeech : errEngine });
    };
    r.onend = () => {
      if (live !== r) return;
      live = null;
      send({ name: 'onEndOfSpeech' });
    };
    try {
      r.start();
    } catch {
      live = null;
      startScript();
    }
  };

  host.register(voiceChannel, {
    init: () => {
      // the recogniser reports its start as an event of its own
      send({ name: 'onInit', code: 0 });
      return null;
    },
    start: () => {
      held = true;
      const Ctor = engine();
      if (scripted() || !Ctor) startScript();
      else startLive(Ctor);
      return null;
    },
    stop: () => {
      held = false;
      if (live) live.stop();
      else finishScript();
      return null;
    },
  });
}
