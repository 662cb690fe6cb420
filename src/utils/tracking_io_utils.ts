/*
 * Wraps the kit's native method channel in static methods that start it, read the install channel
 * id and report a registered account. The app key is chosen by the debug setting on first use and
 * then kept, as is the channel id once it is known.
 */
import { MethodChannel, readString } from '@platform/channel';
import { AppConfig, Config } from '../config/config';

/** Client of the install-attribution kit. */
export class TrackingIOUtils {
  static readonly channelName = 'com.lumora.flutter.plugins/trackingIO';
  /**
   * Static fields initialise from top to bottom, so channelName has to stay above this line.
   */
  private static readonly _channel = new MethodChannel(TrackingIOUtils.channelName);
  private static _channelId: string | null = null;
  private static _keyValue: string | null = null;

  private static get _key(): string {
    return (TrackingIOUtils._keyValue ??= Config.isDebug
      ? AppConfig.attributionKeyDebug
      : AppConfig.attributionKeyRelease);
  }

  static async init(): Promise<void> {
    // Sent ahead of init but not awaited, so starting the kit does not depend on its answer.
    if (Config.isDebug) void TrackingIOUtils.setDebugMode();
    await TrackingIOUtils._channel.invokeMethod('init', { appKey: TrackingIOUtils._key });
  }

  static async setDebugMode(): Promise<void> {
    await TrackingIOUtils._channel.invokeMethod('setDebugMode');
  }

  /** The install channel id; the first text answer is kept for the rest of the process. */
  static async getChannelId(): Promise<string | null> {
    if (TrackingIOUtils._channelId !== null) return TrackingIOUtils._channelId;
    const answer = readString(
      await TrackingIOUtils._channel.invokeMethod('get_channel_id'),
      'get_channel_id',
    );
    // A null answer leaves the field null and a failed call never gets here, so in both cases the
    // next call asks again.
    TrackingIOUtils._channelId = answer;
    return answer;
  }

  static async setRegisterWithAccountID(uid: string | null): Promise<void> {
    await TrackingIOUtils._channel.invokeMethod('setRegisterWithAccountID', { uid });
  }
}
