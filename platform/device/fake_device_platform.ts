/*
 * Answers every device call at once from plain fields and records what was asked, so a test can
 * set the answers beforehand and inspect the calls afterwards. Nothing here rejects, and `init`
 * need not run before the fields are read.
 */
import type {
  DeviceInfo,
  DevicePlatform,
  PermissionKind,
  PermissionOutcome,
  PlatformName,
} from './device_platform';

/** A device for unit tests: an Android phone by default; every field and answer can be set. */
export class FakeDevicePlatform implements DevicePlatform {
  platform: PlatformName = 'android';
  info: DeviceInfo = { osVersion: '13', model: 'test-model', manufacturer: 'test-brand', name: 'test-phone' };
  vendor = 'test-vendor-id';
  /**
   * A kind with no entry is answered 'granted', so a test lists just the kinds that differ.
   */
  permissions: Partial<Record<PermissionKind, PermissionOutcome>> = {};
  connected = true;
  saveResult = true;
  readonly copied: string[] = [];
  readonly saved: { bytes: Uint8Array; quality: number }[] = [];
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  haptics = 0;

  constructor(fields: Partial<FakeDevicePlatform> = {}) {
    // This runs after the field defaults, so given values win. The copy is shallow: a given `info`
    // replaces the default one whole.
    Object.assign(this, fields);
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  vendorId(): Promise<string> {
    return Promise.resolve(this.vendor);
  }

  requestPermission(kind: PermissionKind): Promise<PermissionOutcome> {
    this.requested.push(kind);
    return Promise.resolve(this.permissions[kind] ?? 'granted');
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  hapticImpactMedium(): Promise<void> {
    this.haptics++;
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }

  saveImageToGallery(bytes: Uint8Array, quality: number): Promise<boolean> {
    this.saved.push({ bytes, quality });
    return Promise.resolve(this.saveResult);
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }
}
