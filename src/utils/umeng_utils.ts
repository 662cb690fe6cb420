import { MethodChannel, isBool } from '@platform/channel';
import { DeviceUtils } from './device_utils';
import { releaseFromNativeAnswer } from './release_flag';

/** Client of the push kit's channel, used to read the native build's release flag. */
export class UmengUtils {
  static readonly channelName = 'com.lumora.flutter.plugins/umeng';
  private static readonly _channel = new MethodChannel(UmengUtils.channelName);

  /** The native build's release flag; null until the push kit has answered (a failed call leaves it null). */
  static sIsRelease: boolean | null = null;

  // the read now under way: a second caller waits for it instead of asking again
  private static _reading: Promise<void> | null = null;

  static init(): Promise<void> {
    UmengUtils._reading ??= UmengUtils._read().finally(() => {
      UmengUtils._reading = null;
    });
    return UmengUtils._reading;
  }

  private static async _read(): Promise<void> {
    if (DeviceUtils.isIos()) {
      UmengUtils.sIsRelease = true;
      return;
    }
    UmengUtils.sIsRelease = releaseFromNativeAnswer(await UmengUtils._channel.invokeMethod('getIsRelease'));
  }

  /** The flag once known: read now when it is not yet (or joins the read under way); null when that fails. */
  static async known(): Promise<boolean | null> {
    if (UmengUtils.sIsRelease !== null) return UmengUtils.sIsRelease;
    try {
      await UmengUtils.init();
    } catch {
      // unknown stays unknown; callers treat it as a release build
    }
    return UmengUtils.sIsRelease;
  }

  static async getIsRelease(): Promise<boolean | null> {
    const answer = await UmengUtils._channel.invokeMethod('getIsRelease');
    return isBool(answer) ? answer : null;
  }
}
