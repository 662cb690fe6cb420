import { devicePlatform } from '@platform/device';

export class VibrateUtils {
  /** One medium haptic tick; a device without a vibrator does nothing. */
  static vibrate(): Promise<void> {
    return devicePlatform.hapticImpactMedium();
  }
}
