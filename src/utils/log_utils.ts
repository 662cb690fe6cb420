import { devicePlatform } from '@platform/device';
import { maskSecrets } from './log_mask';

export type LogLevel = 'v' | 'd' | 'i' | 'w' | 'e';
type Level = LogLevel;

/** The native file logger: takes a whole line; set once at start-up. */
export type NativeLogSink = (level: LogLevel, msg: string, lineTag: string) => Promise<void>;

let nativeSink: NativeLogSink | null = null;

/** Lines of one group, each run of one level and tag together; null outside a group. */
interface Run {
  level: Level;
  lineTag: string;
  texts: string[];
}
let grouped: Run[] | null = null;

/** Console text of groups, printed in one call once the page is idle (a console call costs as much as a line's
 * whole way through the pipeline's log stage). */
const waiting: string[] = [];

function flushWaiting(): void {
  if (waiting.length === 0) return;
  const text = waiting.join('\n');
  waiting.length = 0;
  console.log(text);
}

function printLater(text: string): void {
  if (waiting.push(text) > 1) return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flushWaiting, { timeout: 500 });
  else setTimeout(flushWaiting, 0);
}

const prefix = 'lumora_log';

/** The client's one logger: five levels, a caller's tag, the native file log on Android, the console elsewhere. */
export class LogUtils {
  /** The longest message printed to the console in one piece. */
  static readonly _maxLen = 800;

  /** Where Android lines go; until it is set they are printed like everywhere else. */
  static setNativeSink(sink: NativeLogSink | null): void {
    nativeSink = sink;
  }

  /**
   * Runs `write`; the lines it logs reach the sink together, one call for each run of lines of one level and
   * tag, with the same texts one below the other (a sink call is a channel round trip on Android, a console
   * call elsewhere). Each line is masked on its own first. A group inside a group joins the outer one.
   */
  static group(this: void, write: () => void): void {
    if (grouped) {
      write();
      return;
    }
    const lines: Run[] = [];
    grouped = lines;
    try {
      write();
    } finally {
      grouped = null;
      for (const run of lines) LogUtils._write(run.level, run.lineTag, run.texts, true);
    }
  }

  /** Prints the console lines of groups still waiting for an idle moment. */
  static flush(this: void): void {
    flushWaiting();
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
        flushWaiting();
        console.log('print object is null');
        return;
      }
      // a credential that slipped into a message is masked before it reaches any sink
      const text = maskSecrets(String(msg));
      if (grouped) {
        const last = grouped.at(-1);
        if (last && last.level === level && last.lineTag === lineTag) last.texts.push(text);
        else grouped.push({ level, lineTag, texts: [text] });
        return;
      }
      LogUtils._write(level, lineTag, [text]);
    } catch {
      // logging never fails towards the caller
    }
  }

  /** Hands masked lines of one level and tag to the sink in one call (on the console, a group's when idle). */
  private static _write(level: Level, lineTag: string, texts: string[], grouped = false): void {
    try {
      const sink = nativeSink;
      if (sink && isAndroid()) {
        // the native file logger takes the whole message; its answer is not awaited
        void sendToNative(sink, level, texts.join('\n'), lineTag);
        return;
      }
      const out: string[] = [];
      for (const text of texts) {
        if (text.length <= LogUtils._maxLen) {
          out.push(`${lineTag}: ${text}`);
          continue;
        }
        out.push(`${lineTag} ======================== log start ================================`);
        for (let at = 0; at < text.length; at += LogUtils._maxLen) {
          out.push(text.substring(at, at + LogUtils._maxLen));
        }
        out.push(`${lineTag} ======================== end ================================`);
      }
      if (grouped) {
        printLater(out.join('\n'));
        return;
      }
      // a line alone comes after the groups before it
      flushWaiting();
      for (const line of out) console.log(line);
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
