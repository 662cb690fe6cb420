import {
  EventChannel,
  MethodChannel,
  isBool,
  isString,
  orElse,
  readMap,
  readString,
  required,
} from '@platform/channel';
import { ConnectivityWatch } from './connectivity_watch';
import {
  permissionOutcomes,
  unknownDeviceInfo,
  type DeviceInfo,
  type DevicePlatform,
  type PermissionKind,
  type PermissionOutcome,
  type PlatformName,
} from './device_platform';

/** The device services that no Capacitor plug-in gives; the simulated phone answers all of them. */
export const deviceChannelName = 'lumora.platform/device';
/** The device's connectivity changes: one bool event, the new status, per change. */
export const networkEventsChannelName = 'lumora.platform/device/network';

/** The device platform answered over the device channel (the browser build's simulated phone). */
export class ChannelDevicePlatform implements DevicePlatform {
  private readonly _channel = new MethodChannel(deviceChannelName);
  private _init: Promise<void> | null = null;
  private _platform: PlatformName = 'other';
  private _info: DeviceInfo = unknownDeviceInfo;
  private readonly _connectivity = new ConnectivityWatch(
    () => this.readConnected(),
    (changed, lost) => this.watchConnected(changed, lost),
  );

  init(): Promise<void> {
    if (this._init) return this._init;
    this._init = this.readFacts().then((facts) => {
      this._platform = facts.platform;
      this._info = facts.platform === 'other' ? unknownDeviceInfo : facts.info;
    });
    // a failed read may be tried again
    this._init.catch(() => {
      this._init = null;
    });
    return this._init;
  }

  protected async readFacts(): Promise<{ platform: PlatformName; info: DeviceInfo }> {
    const m = required(readMap, await this._channel.invokeMethod('getInfo'), 'device info');
    return {
      platform: m.platform === 'android' || m.platform === 'ios' ? m.platform : 'other',
      info: {
        osVersion: orElse(isString, m.osVersion, 'unknow'),
        model: orElse(isString, m.model, 'unknow'),
        manufacturer: orElse(isString, m.manufacturer, 'unknow'),
        name: orElse(isString, m.name, 'unknow'),
      },
    };
  }

  get platform(): PlatformName {
    return this._platform;
  }

  get info(): DeviceInfo {
    return this._info;
  }

  async vendorId(): Promise<string> {
    return required(readString, await this._channel.invokeMethod('getVendorId'), 'vendor id');
  }

  async requestPermission(kind: PermissionKind): Promise<PermissionOutcome> {
    const outcome = await this._channel.invokeMethod('requestPermission', { kind });
    return permissionOutcomes.find((o) => o === outcome) ?? 'denied';
  }

  async openAppSettings(): Promise<void> {
    await this._channel.invokeMethod('openAppSettings');
  }

  async hapticImpactMedium(): Promise<void> {
    // a tick that could not be given is no failure for the caller
    await this._channel.invokeMethod('haptic', { style: 'medium' }).catch(() => undefined);
  }

  async copyText(value: string): Promise<void> {
    await this._channel.invokeMethod('copyText', { text: value });
  }

  async saveImageToGallery(bytes: Uint8Array, quality: number): Promise<boolean> {
    return (await this._channel.invokeMethod('saveImageToGallery', { bytes, quality })) === true;
  }

  /** The last reported status; asks the native side only until its change events are known to come. */
  isConnected(): Promise<boolean> {
    return this._connectivity.current();
  }

  protected async readConnected(): Promise<boolean> {
    return (await this._channel.invokeMethod('isConnected')) === true;
  }

  protected watchConnected(changed: (connected: boolean) => void, lost: () => void): void {
    new EventChannel(networkEventsChannelName).receiveBroadcastStream().listen(
      (v) => {
        if (isBool(v)) changed(v);
      },
      { onError: lost, onDone: lost },
    );
  }
}
