/*
 * Answers device questions on a phone by overriding the hooks and methods of its parent where a
 * Capacitor plug-in exists. The inherited `init` calls `readFacts` and stores the result, while
 * the inherited connectivity watch calls `readConnected` and `watchConnected`, so those overrides
 * supply answers and keep no state.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { ChannelDevicePlatform } from './channel_device_platform';
import { unknownDeviceInfo, type DeviceInfo, type PlatformName } from './device_platform';

/**
 * A phone: Capacitor's plug-ins where one exists; permissions, the settings page and the gallery stay
 * on the device channel, which the app's own native plug-in answers.
 */
export class CapacitorDevicePlatform extends ChannelDevicePlatform {
  protected override async readFacts(): Promise<{ platform: PlatformName; info: DeviceInfo }> {
    const d = await Device.getInfo();
    // The plug-in's 'web' becomes 'other', which also swaps the info for `unknownDeviceInfo`.
    const platform = d.platform === 'android' || d.platform === 'ios' ? d.platform : 'other';
    return {
      platform,
      info:
        platform === 'other'
          ? unknownDeviceInfo
          : { osVersion: d.osVersion, model: d.model, manufacturer: d.manufacturer, name: d.name ?? '' },
    };
  }

  override async vendorId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  override async hapticImpactMedium(): Promise<void> {
    // The catch keeps the interface's promise that this never rejects.
    await Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }

  override async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  protected override async readConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  protected override watchConnected(changed: (connected: boolean) => void, lost: () => void): void {
    // A listener that cannot be added counts as lost, so every later check asks `readConnected`
    // again.
    Network.addListener('networkStatusChange', (s) => changed(s.connected)).catch(lost);
  }
}
