import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { ChannelDevicePlatform } from './channel_device_platform';
import {
  unknownDeviceInfo,
  type DeviceInfo,
  type DevicePlatform,
  type PermissionKind,
  type PermissionOutcome,
  type PlatformName,
} from './device_platform';

/**
 * A phone: Capacitor's plug-ins where one exists; permissions, the settings page and the gallery go
 * over the device channel, which the app's own native plug-in answers.
 */
export class CapacitorDevicePlatform implements DevicePlatform {
  private readonly _native = new ChannelDevicePlatform();
  private _init: Promise<void> | null = null;
  private _platform: PlatformName = 'other';
  private _info: DeviceInfo = unknownDeviceInfo;

  init(): Promise<void> {
    if (this._init) return this._init;
    this._init = Device.getInfo().then((d) => {
      this._platform = d.platform === 'android' || d.platform === 'ios' ? d.platform : 'other';
      this._info =
        this._platform === 'other'
          ? unknownDeviceInfo
          : { osVersion: d.osVersion, model: d.model, manufacturer: d.manufacturer, name: d.name ?? '' };
    });
    // a failed read may be tried again
    this._init.catch(() => {
      this._init = null;
    });
    return this._init;
  }

  get platform(): PlatformName {
    return this._platform;
  }

  get info(): DeviceInfo {
    return this._info;
  }

  async vendorId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  requestPermission(kind: PermissionKind): Promise<PermissionOutcome> {
    return this._native.requestPermission(kind);
  }

  openAppSettings(): Promise<void> {
    return this._native.openAppSettings();
  }

  async hapticImpactMedium(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  saveImageToGallery(bytes: Uint8Array, quality: number): Promise<boolean> {
    return this._native.saveImageToGallery(bytes, quality);
  }

  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
