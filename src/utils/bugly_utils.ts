import { ImPlugin } from '@plugins/lumora_im_plugin/src/im_plugin';
import { MethodChannel } from '@platform/channel';
import { Config } from '../config/config';
import { DeviceUtils } from './device_utils';
import { maskSecrets } from './log_mask';

const rule = '='.repeat(47);

/** Client of the crash reporter and upgrade check; Android only, every call completes at once on iOS. */
export class BuglyUtils {
  static readonly channelName = 'com.lumora.flutter.plugins/bugly';
  private static readonly _channel = new MethodChannel(BuglyUtils.channelName);

  static async checkUpgrade(options: { isManual?: boolean } = {}): Promise<void> {
    if (DeviceUtils.isIos()) return;
    await BuglyUtils._channel.invokeMethod('checkUpgrade', { isManual: options.isManual ?? false });
  }

  /** An error the app's own code caught: into the native log, then to the crash reporter. Never fails. */
  static async uploadException(report: { message: string | null; detail: string | null }): Promise<void> {
    if (DeviceUtils.isIos()) return;
    // an error's text can quote a request: no credential goes to the log file or the crash service
    const message = report.message === null ? null : maskSecrets(report.message);
    const detail = report.detail === null ? null : maskSecrets(report.detail);
    const args = {
      crash_message: `映潮用户端:isDebugMode:${String(Config.isDebug)} \n ${String(message)}`,
      crash_detail: detail,
    };
    const im = ImPlugin.instance;
    const quiet = { isIMLog: false };
    const lines: [string | null, string][] = [
      [rule, 'bugly捕获异常start'],
      [message, 'bugly捕获异常message'],
      [detail, 'bugly捕获异常detail'],
      [rule, 'bugly捕获异常end'],
    ];
    // a failing reporter must not raise a new error: that error would be reported again
    for (const [msg, tag] of lines) void im.logE(msg, { ...quiet, tag }).catch(() => {});
    try {
      await BuglyUtils._channel.invokeMethod('postCatchedException', args);
    } catch {
      // nothing left to report it to
    }
  }

  static async setUserId(userId: string | null): Promise<void> {
    if (DeviceUtils.isIos()) return;
    await BuglyUtils._channel.invokeMethod('setUserId', { userId });
  }
}
