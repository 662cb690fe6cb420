/*
 * Forwards statistics calls to the native plug-in over one static channel shared by all callers.
 * Property maps go through _transferMap first, which copies them with trimmed keys, so the
 * caller's object stays unchanged. Start-up and alias binding turn the native answer into a
 * boolean, while the other calls give no result back.
 */
import { MethodChannel, type ChannelValue } from '@platform/channel';

export type TavloProperties = { [key: string]: ChannelValue };

/** Client of the statistics service's native plug-in. */
export class TavloFlutterPlugin {
  static readonly channelName = 'tavloflutterplugin';
  private static readonly _channel = new MethodChannel(TavloFlutterPlugin.channelName);

  static async startWithConfigOptions(
    secretKey: string,
    accessKey: string,
    serverURL: string,
    serverPath: string,
    appName: string,
    elementIdPrefix: string | null = null,
  ): Promise<boolean> {
    const answer = await TavloFlutterPlugin._channel.invokeMethod('startWithConfigOptions', {
      secretKey,
      accessKey,
      serverURL,
      serverPath,
      appName,
      elementIdPrefix,
    });
    // Only a literal true counts as success; null or an answer of another type gives false.
    return answer === true;
  }

  static async deviceId(deviceId: string | null): Promise<void> {
    await TavloFlutterPlugin._channel.invokeMethod('deviceId', { deviceId });
  }

  static async trackCustom(elementId: string, properties: TavloProperties, event: string): Promise<void> {
    await TavloFlutterPlugin._channel.invokeMethod('trackCustom', {
      elementId,
      properties: TavloFlutterPlugin._transferMap(properties),
      event,
    });
  }

  static async bindAlias(aliasId: string): Promise<boolean> {
    return (await TavloFlutterPlugin._channel.invokeMethod('bindAlias', { aliasId })) === true;
  }

  /** Super properties attached to every later event; the answer is not waited for. */
  static setDefaultProperties(properties: TavloProperties): Promise<void> {
    // The returned promise is already resolved, so awaiting it does not mean the native side has
    // stored the properties.
    void TavloFlutterPlugin._channel.invokeMethod('registerSuperProperties', {
      properties: TavloFlutterPlugin._transferMap(properties),
    });
    return Promise.resolve();
  }

  /** Keys trimmed; keys that meet after trimming keep the later value. */
  private static _transferMap(map: TavloProperties): TavloProperties {
    const out: TavloProperties = {};
    for (const [key, value] of Object.entries(map)) {
      // property values carry what users typed: printed in development builds only
      if (import.meta.env.DEV) console.log(`TavloFlutterPlugin: key->${key} map ${valueText(value)}.`);
      // With the keys " a" and "a" holding 1 and 2, both write to "a" and the later 2 remains.
      out[key.trim()] = value;
    }
    return out;
  }
}

/**
 * Text for the development log. JSON.stringify throws on a bigint, so those nested in lists or
 * maps are turned into strings first; plain values and null go through String.
 */
function valueText(v: ChannelValue): string {
  if (v === null || typeof v !== 'object') return String(v);
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
}
