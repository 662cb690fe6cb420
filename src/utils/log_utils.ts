import { devicePlatform } from '@platform/device';
import { ImWrapper } from '../im/im_wrapper';
import { maskSecrets } from './log_mask';

type Level = 'v' | 'd' | 'i' | 'w' | 'e';

const prefix = 'lumora_log';

/** The client's one logger: five levels, a caller's tag, the native file log on Android, the console elsewhere. */
export class LogUtils {
  /** The longest message printed to the console in one piece. */
  static readonly _maxLen = 800;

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
      if (isAndroid()) {
        // the native file logger takes the whole message; its answer is not awaited
        void sendToNative(level, text, lineTag);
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

function sendToNative(level: Level, msg: string, lineTag: string): Promise<void> {
  let sent: Promise<void>;
  switch (level) {
    case 'v':
      sent = ImWrapper.logV(msg, false, lineTag);
      break;
    case 'i':
      sent = ImWrapper.logI(msg, false, lineTag);
      break;
    case 'w':
      sent = ImWrapper.logW(msg, false, lineTag);
      break;
    case 'e':
      sent = ImWrapper.logE(msg, false, lineTag);
      break;
    default:
      sent = ImWrapper.logD(msg, false, lineTag);
  }
  return sent.catch(() => undefined);
}
