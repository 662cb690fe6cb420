import { Capacitor } from '@capacitor/core';
import { CapacitorDevicePlatform } from './capacitor_device_platform';
import { ChannelDevicePlatform } from './channel_device_platform';
import type { DevicePlatform } from './device_platform';
import { FakeDevicePlatform } from './fake_device_platform';

export type {
  DeviceInfo,
  DevicePlatform,
  PermissionKind,
  PermissionOutcome,
  PlatformName,
} from './device_platform';
export { FakeDevicePlatform } from './fake_device_platform';
export { deviceChannelName } from './channel_device_platform';

let impl: DevicePlatform | null = null;

// A phone answers through Capacitor; the browser build through the simulated phone's channel, never
// through Capacitor's web implementations (they report "web").
function current(): DevicePlatform {
  impl ??= Capacitor.isNativePlatform() ? new CapacitorDevicePlatform() : new ChannelDevicePlatform();
  return impl;
}

export const devicePlatform: DevicePlatform = {
  init: () => current().init(),
  get platform() {
    return current().platform;
  },
  get info() {
    return current().info;
  },
  vendorId: () => current().vendorId(),
  requestPermission: (kind) => current().requestPermission(kind),
  openAppSettings: () => current().openAppSettings(),
  hapticImpactMedium: () => current().hapticImpactMedium(),
  copyText: (text) => current().copyText(text),
  saveImageToGallery: (bytes, quality) => current().saveImageToGallery(bytes, quality),
  isConnected: () => current().isConnected(),
};

/**
 * Unit tests: put a fake in place (a `FakeDevicePlatform`, or a few fields over a default fake Android
 * phone); `null` goes back to the real one.
 */
export function setDevicePlatformForTests(fake: Partial<DevicePlatform> | null): DevicePlatform | null {
  if (fake === null) impl = null;
  else
    impl =
      fake instanceof FakeDevicePlatform
        ? fake
        : Object.defineProperties(new FakeDevicePlatform(), Object.getOwnPropertyDescriptors(fake));
  return impl;
}
