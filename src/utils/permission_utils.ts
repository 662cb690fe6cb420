import { devicePlatform, type PermissionKind } from '@platform/device';
import { LogUtils } from './log_utils';

export class PermissionUtils {
  /** The one runtime-permission request: true only when granted; a permanent refusal opens the settings. */
  static async requestPermission(
    permission: PermissionKind,
    options: { permanentlyDeniedToSetting?: boolean } = {},
  ): Promise<boolean> {
    const { permanentlyDeniedToSetting = true } = options;
    const outcome = await devicePlatform.requestPermission(permission);
    if (outcome === 'granted') return true;
    if (outcome === 'permanentlyDenied' && permanentlyDeniedToSetting) {
      // not waited for: the user comes back whenever they like
      devicePlatform
        .openAppSettings()
        .catch((e: unknown) => LogUtils.w('PermissionUtils', `openAppSettings error: ${String(e)}`));
    }
    return false;
  }
}
