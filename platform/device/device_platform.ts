export type PlatformName = 'android' | 'ios' | 'other';
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage';
export type PermissionOutcome = 'granted' | 'denied' | 'permanentlyDenied';

export interface DeviceInfo {
  /** Android: the build's release ("13"); iOS: the system version ("17.5"). */
  osVersion: string;
  model: string;
  /** Android: the brand; iOS: the maker. */
  manufacturer: string;
  /** iOS: the device's user-visible name. */
  name: string;
}

export interface DevicePlatform {
  /** Once, before the first render; later calls return the same promise. */
  init(): Promise<void>;
  /** Synchronous after init ('other' before). */
  readonly platform: PlatformName;
  readonly info: DeviceInfo;
  vendorId(): Promise<string>;
  requestPermission(kind: PermissionKind): Promise<PermissionOutcome>;
  openAppSettings(): Promise<void>;
  /** Never rejects. */
  hapticImpactMedium(): Promise<void>;
  copyText(text: string): Promise<void>;
  saveImageToGallery(bytes: Uint8Array, quality: number): Promise<boolean>;
  isConnected(): Promise<boolean>;
}

export const unknownDeviceInfo: DeviceInfo = {
  osVersion: 'unknow',
  model: 'unknow',
  manufacturer: 'unknow',
  name: 'unknow',
};

export const permissionOutcomes: readonly PermissionOutcome[] = ['granted', 'denied', 'permanentlyDenied'];
