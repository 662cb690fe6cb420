import { MethodChannel } from '@platform/channel';
import { DeviceUtils } from './device_utils';

/** Client of the push kit's channel, used to read the native build's release flag. */
export class UmengUtils {
  static readonly channelName = 'com.lumora.flutter.plugins/umeng';
  private static readonly _channel = new MethodChannel(UmengUtils.channelName);

  /** The native build's release flag; null until the push kit has answered (a failed call leaves it null). */
  static sIsRelease: boolean | null = null;

  static async init(): Promise<void> {
    const answer = await UmengUtils.getIsRelease();
    UmengUtils.sIsRelease = DeviceUtils.isIos() ? true : (answer ?? false);
  }

  static async getIsRelease(): Promise<boolean | null> {
    const answer = await UmengUtils._channel.invokeMethod('getIsRelease');
    return typeof answer === 'boolean' ? answer : null;
  }
}
