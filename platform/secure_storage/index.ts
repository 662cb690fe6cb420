import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** The OS's secure store of texts (Keychain on iOS, Keystore-encrypted on Android). */
export interface SecureStore {
  /** null when the key holds nothing */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const pluginStore: SecureStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (e) {
      // the plug-in fails a read of an absent key; any other failure is one
      if (!(await SecureStoragePlugin.keys()).value.includes(key)) return null;
      throw e;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    if ((await SecureStoragePlugin.keys()).value.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};

let override: SecureStore | null | undefined;

/** The secure store of a phone build; null in the browser, which has none (the preferences serve there). */
export function secureStore(): SecureStore | null {
  if (override !== undefined) return override;
  return Capacitor.isNativePlatform() ? pluginStore : null;
}

/** Unit tests: a fake store (null: none, as in the browser; undefined: the platform's again). */
export function setSecureStoreForTests(store: SecureStore | null | undefined): void {
  override = store;
}
