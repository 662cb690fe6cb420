/** The plug-in's log sink: the app hands one in at start-up. */
export interface ZorLogInterface {
  i(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

/** Every log line of the plug-in's client code; lines before start-up are dropped. */
export class ZorLogUtils {
  private static _zorLog: ZorLogInterface | null = null;

  static setLog(log: ZorLogInterface): void {
    ZorLogUtils._zorLog = log;
  }

  static i(tag: string, message: string): void {
    ZorLogUtils._zorLog?.i(tag, message);
  }

  static e(tag: string, message: string): void {
    ZorLogUtils._zorLog?.e(tag, message);
  }
}
