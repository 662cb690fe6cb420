import { Capacitor } from '@capacitor/core';
import { ServiceSlot } from '../service_slot';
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

// A phone answers through Capacitor; the browser build through the simulated phone's channel, never
// through Capacitor's web implementations (they report "web").
const slot = new ServiceSlot<DevicePlatform>(
  () => (Capacitor.isNativePlatform() ? new CapacitorDevicePlatform() : new ChannelDevicePlatform()),
  FakeDevicePlatform,
);
const current = () => slot.current;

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
  return slot.setForTests(fake);
}
