import { Capacitor } from '@capacitor/core';
import { ServiceSlot } from '../service_slot';
import type { AppPlatform } from './app_platform';
import { CapacitorAppPlatform } from './capacitor_app_platform';
import { ChannelAppPlatform } from './channel_app_platform';
import { FakeAppPlatform } from './fake_app_platform';

export type { AppLifecycleState, AppPlatform, Insets, StatusBarStyle } from './app_platform';
export { FakeAppPlatform } from './fake_app_platform';
export { appChannelName, backChannelName, lifecycleChannelName } from './channel_app_platform';

// A phone answers through Capacitor; the browser build through the simulated phone's channels.
const slot = new ServiceSlot<AppPlatform>(
  () => (Capacitor.isNativePlatform() ? new CapacitorAppPlatform() : new ChannelAppPlatform()),
  FakeAppPlatform,
);
const current = () => slot.current;

export const appPlatform: AppPlatform = {
  init: () => current().init(),
  get statusBarHeight() {
    return current().statusBarHeight;
  },
  get insets() {
    return current().insets;
  },
  get screen() {
    return current().screen;
  },
  get info() {
    return current().info;
  },
  onLifecycle: (cb) => current().onLifecycle(cb),
  get isResumed() {
    return current().isResumed;
  },
  onBackButton: (cb) => current().onBackButton(cb),
  exitApp: () => current().exitApp(),
  setStatusBarStyle: (style, transparent) => current().setStatusBarStyle(style, transparent),
  keepAwake: (on) => current().keepAwake(on),
};

/**
 * Unit tests: put a fake in place (a `FakeAppPlatform`, or a few fields over a default fake); `null`
 * goes back to the real one.
 */
export function setAppPlatformForTests(fake: Partial<AppPlatform> | null): AppPlatform | null {
  return slot.setForTests(fake);
}
