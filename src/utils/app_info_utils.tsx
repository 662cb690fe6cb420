/*
 * Gathers app and device identifiers into one text and shows it in a popup whose button copies it.
 * The release flag is tested before anything is looked up, so a refused call makes no native
 * requests. The text is built once, before the push, and handed to the dialog as a prop, so what
 * is shown and what is copied are the same string.
 */
import { devicePlatform } from '@platform/device';
import { PopupRoute, navigator, useRoute } from '@platform/navigator';
import { ChannelUtils } from './channel_utils';
import { DeviceUtils } from './device_utils';
import { LogUtils } from './log_utils';
import { PackageUtils } from './package_utils';
import { ToastUtils } from './toast_utils';
import { UmengUtils } from './umeng_utils';
import styles from './app_info_utils.module.css';

const TAG = 'AppInfoUtils';

export class AppInfoUtils {
  /**
   * The hidden diagnostics dialog. It lists the device's identifiers, so it opens only in builds whose
   * native side says they are not release builds.
   */
  static async showAppInfoDialog(): Promise<void> {
    // Compared with false rather than tested for truthiness: a null flag is refused too.
    if (UmengUtils.sIsRelease !== false) {
      LogUtils.d(TAG, 'showAppInfoDialog: not offered in a release build');
      return;
    }
    const text = await AppInfoUtils.appInfoText();
    // Not awaited, so the method completes once the route is pushed, not when the dialog closes.
    void navigator.push(
      new PopupRoute({
        build: () => <AppInfoDialog text={text} />,
        settings: { name: 'appInfoDialog' },
        barrierDismissible: true,
        duration: 200,
      }),
    );
  }

  /** The seven lines of the dialog; a missing value prints as "null". */
  static async appInfoText(): Promise<string> {
    // The lookups run one after another, and a rejection from one rejects the whole text, so no
    // dialog is pushed.
    const channelId = await ChannelUtils.getChannelId();
    const umengToken = await DeviceUtils.getUmengDeviceToken();
    const oaid = await DeviceUtils.getOaid();
    const deviceId = await DeviceUtils.getDeviceId();
    const versionName = await PackageUtils.getVersionName();
    const versionCode = await PackageUtils.getVersionCode();
    // The colons belong to the labels, three full-width and four ASCII; the test compares the text
    // exactly.
    const lines: [string, unknown][] = [
      ['channelId: ', channelId],
      ['versionName： ', versionName],
      ['versionCode： ', versionCode],
      ['umengToken： ', umengToken],
      ['umengIsRelease: ', UmengUtils.sIsRelease],
      ['oaid: ', oaid],
      ['deviceId: ', deviceId],
    ];
    return lines.map(([label, value]) => `${label}${String(value)}\n`).join('');
  }
}

export function AppInfoDialog({ text }: { text: string }) {
  const route = useRoute();
  const onCopy = () => {
    // Removes this dialog's own route before the copy settles, so a failed copy leaves only a log
    // warning.
    navigator.remove(route);
    devicePlatform.copyText(text).then(
      () => ToastUtils.show('复制成功'),
      (e: unknown) => LogUtils.w(TAG, `copyText error: ${String(e)}`),
    );
  };
  return (
    <div className={styles.frame}>
      <div className={styles.dialog} role="dialog" aria-labelledby="app-info-title">
        <div id="app-info-title" className={styles.title}>
          Application Info
        </div>
        <div className={styles.content}>{text}</div>
        <button type="button" className={styles.button} onClick={onCopy}>
          复制
        </button>
      </div>
    </div>
  );
}
