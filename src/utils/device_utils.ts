import { devicePlatform } from '@platform/device';
import { ChannelUtils } from './channel_utils';

const unknown = 'unknow';

/** Device facts and native identifiers, each read once per process and kept. */
export class DeviceUtils {
  private static _osType: string | null = null;
  private static _osVersion: string | null = null;
  private static _model: string | null = null;
  private static _brand: string | null = null;
  private static _umengDeviceToken: string | null = null;
  private static _oaid: string | null = null;
  private static _deviceId: string | null = null;

  static isAndroid(): boolean {
    return devicePlatform.platform === 'android';
  }

  static isIos(): boolean {
    return devicePlatform.platform === 'ios';
  }

  static getOsType(): string {
    if (DeviceUtils._osType) return DeviceUtils._osType;
    const platform = devicePlatform.platform;
    // "other" is also what the platform says before its start-up: it is not kept
    if (platform !== 'other') DeviceUtils._osType = platform;
    return platform;
  }

  /** "android 13" on an Android phone. */
  static async getOsVersion(): Promise<string> {
    const { osVersion } = await DeviceUtils._initDeviceInfo();
    return `${DeviceUtils.getOsType()} ${String(osVersion)}`;
  }

  static async getModel(): Promise<string | null> {
    return (await DeviceUtils._initDeviceInfo()).model;
  }

  static async getBrand(): Promise<string | null> {
    return (await DeviceUtils._initDeviceInfo()).brand;
  }

  // the native side may not have a value yet: an empty answer is asked for again next time
  static async getUmengDeviceToken(): Promise<string | null> {
    if (!DeviceUtils._umengDeviceToken)
      DeviceUtils._umengDeviceToken = await ChannelUtils.getUmengDeviceToken();
    return DeviceUtils._umengDeviceToken;
  }

  static async getOaid(): Promise<string | null> {
    if (!DeviceUtils._oaid) DeviceUtils._oaid = await ChannelUtils.getOaid();
    return DeviceUtils._oaid;
  }

  static async getDeviceId(): Promise<string | null> {
    if (!DeviceUtils._deviceId) DeviceUtils._deviceId = await ChannelUtils.getDeviceId();
    return DeviceUtils._deviceId;
  }

  private static _initDeviceInfo(): Promise<DeviceFacts> {
    const cached = (): DeviceFacts => ({
      osVersion: DeviceUtils._osVersion,
      model: DeviceUtils._model,
      brand: DeviceUtils._brand,
    });
    if (DeviceUtils._osVersion !== null && DeviceUtils._model !== null && DeviceUtils._brand !== null) {
      return Promise.resolve(cached());
    }
    const info = devicePlatform.info;
    if (DeviceUtils.isAndroid()) {
      DeviceUtils._osVersion = present(info.osVersion);
      DeviceUtils._model = present(info.model);
      DeviceUtils._brand = present(info.manufacturer);
    } else if (DeviceUtils.isIos()) {
      DeviceUtils._osVersion = present(info.osVersion);
      DeviceUtils._model = present(info.model);
      // on iOS the brand is the name the user gave the phone
      DeviceUtils._brand = present(info.name);
    } else {
      // neither phone (or the platform not started yet): nothing is kept
      return Promise.resolve({ osVersion: unknown, model: unknown, brand: unknown });
    }
    return Promise.resolve(cached());
  }
}

interface DeviceFacts {
  osVersion: string | null;
  model: string | null;
  brand: string | null;
}

// a fact the platform does not know stays unset, so the next call asks again
function present(v: string | null | undefined): string | null {
  return v ?? null;
}
