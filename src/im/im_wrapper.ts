import { ImPlugin, type ImLogLevel } from '@plugins/lumora_im_plugin/src/im_plugin';
import { Config } from '../config/config';
import { DeviceUtils } from '../utils/device_utils';

/** The app's entry to the messaging plug-in: start-up and the native file logger, nothing on iOS. */
export class ImWrapper {
  static async initIM(): Promise<boolean | null> {
    if (DeviceUtils.isIos()) return null;
    return ImPlugin.instance.init(Config.isDebug);
  }

  static logV(msg: string, isImLog: boolean, tag: string): Promise<void> {
    return ImWrapper._log('v', msg, isImLog, tag);
  }

  static logD(msg: string, isImLog: boolean, tag: string): Promise<void> {
    return ImWrapper._log('d', msg, isImLog, tag);
  }

  static logI(msg: string, isImLog: boolean, tag: string): Promise<void> {
    return ImWrapper._log('i', msg, isImLog, tag);
  }

  static logW(msg: string, isImLog: boolean, tag: string): Promise<void> {
    return ImWrapper._log('w', msg, isImLog, tag);
  }

  static logE(msg: string, isImLog: boolean, tag: string): Promise<void> {
    return ImWrapper._log('e', msg, isImLog, tag);
  }

  private static async _log(level: ImLogLevel, msg: string, isIMLog: boolean, tag: string): Promise<void> {
    if (DeviceUtils.isIos()) return;
    const plugin = ImPlugin.instance;
    const options = { isIMLog, tag };
    try {
      switch (level) {
        case 'v':
          return await plugin.logV(msg, options);
        case 'd':
          return await plugin.logD(msg, options);
        case 'i':
          return await plugin.logI(msg, options);
        case 'w':
          return await plugin.logW(msg, options);
        case 'e':
          return await plugin.logE(msg, options);
      }
    } catch {
      // a lost log line must not become an uncaught error: reporting it would log again, and fail again
    }
  }
}
