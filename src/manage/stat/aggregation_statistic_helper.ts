/*
 * Calls the static methods of the statistics plug-in, so callers need neither its argument order
 * nor its element id format. Start-up and events are fire-and-forget, while default parameters and
 * alias hand back the plug-in's promise and leave a failure to the caller.
 */
import {
  TavloFlutterPlugin,
  type TavloProperties,
} from '@plugins/tavlo_statistics_plugin/src/tavlo_flutter_plugin';
import type { TavloParams } from '@plugins/tavlo_statistics_plugin/src/tavlo_params';
import { LogUtils } from '../../utils/log_utils';

/** Hands analytics events to the statistics plug-in. */
export class AggregationStatisticHelper {
  static readonly TAG = 'AggregationStatisticHelper';

  /** Starts the plug-in; its failures go to the app's handler of uncaught errors. */
  static init(params: TavloParams): void {
    void AggregationStatisticHelper._initTavlo(params);
  }

  /**
   * The device id goes out only after the start has resolved; if the start rejects, it is not
   * sent.
   */
  private static async _initTavlo(params: TavloParams): Promise<void> {
    await TavloFlutterPlugin.startWithConfigOptions(
      params.secretKey,
      params.accessKey,
      params.serverURL,
      params.serverPath,
      params.appName,
      null,
    );
    await TavloFlutterPlugin.deviceId(params.deviceId);
  }

  static eventCustom(id: string, event: string, map: TavloProperties): void {
    // The async callee turns even a synchronous throw into a rejection, so it ends up in this log
    // line and not in the caller.
    AggregationStatisticHelper._eventCustomTavlo(id, event, map).catch((e: unknown) =>
      LogUtils.w(AggregationStatisticHelper.TAG, `_eventCustomTavlo error:${String(e)}`),
    );
  }

  private static async _eventCustomTavlo(id: string, event: string, map: TavloProperties): Promise<void> {
    const elementId = AggregationStatisticHelper._replaceEvent(id);
    // The plug-in gets a shallow copy, not the caller's own map object.
    const properties: TavloProperties = {};
    for (const [k, v] of Object.entries(map)) properties[k] = v;
    await TavloFlutterPlugin.trackCustom(elementId, properties, event);
  }

  /** "Share+WX" becomes "share_wx". */
  private static _replaceEvent(id: string): string {
    return id.replaceAll('+', '_').toLowerCase();
  }

  static setDefaultParams(map: TavloProperties): Promise<void> {
    return TavloFlutterPlugin.setDefaultProperties(map);
  }

  static bindAlias(uid: string): Promise<boolean> {
    return TavloFlutterPlugin.bindAlias(uid);
  }
}
