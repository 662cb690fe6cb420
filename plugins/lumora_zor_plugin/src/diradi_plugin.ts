import { MethodChannel } from '@platform/channel';
import { VideoJoinPlugin } from './video_join_plugin';
import { ZorLogUtils, type ZorLogInterface } from './zor_log_utils';

/** Start-up of the recorder/editor plug-in. */
export class DirAdiPlugin {
  static readonly channelName = 'plugins.lumora.diradi/zor';
  private static _channel: MethodChannel | null = null;
  private static _started: Promise<Record<string, unknown> | null> | null = null;

  /**
   * Once per process: the log sink, the joiner's channel, then "initPlugin" with the console-log switch.
   * A second call (a remounted root) gets the first call's answer.
   */
  static initPlugin(isDebug: boolean, log: ZorLogInterface): Promise<Record<string, unknown> | null> {
    if (DirAdiPlugin._started) return DirAdiPlugin._started;
    ZorLogUtils.setLog(log);
    VideoJoinPlugin.init();
    const channel = new MethodChannel(DirAdiPlugin.channelName);
    DirAdiPlugin._channel = channel;
    DirAdiPlugin._started = channel
      .invokeMethod('initPlugin', { isConsoleEnabledLog: isDebug })
      .then((answer) => {
        if (answer === null || answer === undefined) return null;
        if (typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Uint8Array) {
          throw new TypeError('initPlugin: the answer is not a map');
        }
        return answer as Record<string, unknown>;
      });
    return DirAdiPlugin._started;
  }

  static get channel(): MethodChannel | null {
    return DirAdiPlugin._channel;
  }
}
