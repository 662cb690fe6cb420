import { devicePlatform } from '@platform/device';
import { maskSecrets } from './log_mask';

export type LogLevel = 'v' | 'd' | 'i' | 'w' | 'e';
type Level = LogLevel;

/** The native file logger: takes a whole line; set once at start-up. */
export type NativeLogSink = (level: LogLevel, msg: string, lineTag: string) => Promise<void>;

let nativeSink: NativeLogSink | null = null;

const prefix = 'lumora_log';

/** The client's one logger: five levels, a caller's tag, the native file log on Android, the console elsewhere. */
export class LogUtils {
  /** The longest message printed to the console in one piece. */
  static readonly _maxLen = 800;

  /** Where Android lines go; until it is set they are printed like everywhere else. */
  static setNativeSink(sink: NativeLogSink | null): void {
    nativeSink = sink;
  }

  static v(this: void, tag: string, msg: string | null | undefined): void {
    LogUtils._print('v', tag, msg);
  }

  static d(this: void, tag: string, msg: string | null | undefined): void {
    LogUtils._print('d', tag, msg);
  }

  static i(this: void, tag: string, msg: string | null | undefined): void {
    LogUtils._print('i', tag, msg);
  }

  static w(this: void, tag: string, msg: string | null | undefined): void {
    LogUtils._print('w', tag, msg);
  }

  static e(this: void, tag: string, msg: string | null | undefined): void {
    LogUtils._print('e', tag, msg);
  }

  private static _print(level: Level, tag: string, msg: string | null | undefined): void {
    try {
      const lineTag = `${prefix}_${level}: ${tag}`;
      if (msg === null || msg === undefined) {
        console.log('print object is null');
        return;
      }
      // a credential that slipped into a message is masked before it reaches any sink
      const text = maskSecrets(String(msg));
      const sink = nativeSink;
      if (sink && isAndroid()) {
        // the native file logger takes the whole message; its answer is not awaited
        void sendToNative(sink, level, text, lineTag);
        return;
      }
      if (text.length <= LogUtils._maxLen) {
        console.log(`${lineTag}: ${text}`);
        return;
      }
      console.log(`${lineTag} ======================== log start ================================`);
      for (let at = 0; at < text.length; at += LogUtils._maxLen) {
        console.log(text.substring(at, at + LogUtils._maxLen));
      }
      console.log(`${lineTag} ======================== end ================================`);
    } catch {
      // logging never fails towards the caller
    }
  }
}

function isAndroid(): boolean {
  try {
    return devicePlatform.platform === 'android';
  } catch {
    return false;
  }
}

function sendToNative(sink: NativeLogSink, level: Level, msg: string, lineTag: string): Promise<void> {
  try {
    return sink(level, msg, lineTag).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
