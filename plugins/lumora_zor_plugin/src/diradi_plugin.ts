import { MethodChannel, readMap, type ChannelMap } from '@platform/channel';
import { VideoJoinPlugin } from './video_join_plugin';
import { ZorLogUtils, type ZorLogInterface } from './zor_log_utils';

/** Start-up of the recorder/editor plug-in. */
export class DirAdiPlugin {
  static readonly channelName = 'plugins.lumora.diradi/zor';
  private static _channel: MethodChannel | null = null;
  private static _started: Promise<ChannelMap | null> | null = null;

  /**
   * Once per process: the log sink, the joiner's channel, then "initPlugin" with the console-log switch.
   * A second call (a remounted root) gets the first call's answer.
   */
  static initPlugin(isDebug: boolean, log: ZorLogInterface): Promise<ChannelMap | null> {
    if (DirAdiPlugin._started) return DirAdiPlugin._started;
    ZorLogUtils.setLog(log);
    VideoJoinPlugin.init();
    const channel = new MethodChannel(DirAdiPlugin.channelName);
    DirAdiPlugin._channel = channel;
    DirAdiPlugin._started = channel
      .invokeMethod('initPlugin', { isConsoleEnabledLog: isDebug })
      .then((answer) => readMap(answer, 'initPlugin'));
    return DirAdiPlugin._started;
  }

  static get channel(): MethodChannel | null {
    return DirAdiPlugin._channel;
  }
}
