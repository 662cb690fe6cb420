import { preferences } from '@platform/preferences';
import { textForm } from '../model/json_reader';
import { LogUtils } from './log_utils';

export { encodePref, PrefTypeError, PREFS_WEB_KEY_PREFIX } from '@platform/preferences';

/**
 * The one door to the preferences store. Reads see every write issued before them, awaited or not:
 * the store's in-memory copy changes when a write starts. A key holding another type fails the read.
 */
export class SpUtils {
  static async getBool(key: string): Promise<boolean | null> {
    return (await preferences.open()).get(key, 'bool');
  }

  /** Completes after the write, with whether the store took it. */
  static async setBool(key: string, value: boolean): Promise<boolean> {
    const store = await preferences.open();
    try {
      await store.set(key, 'bool', value);
      return true;
    } catch (e) {
      LogUtils.w('SpUtils', `setBool ${key} failed: ${String(e)}`);
      return false;
    }
  }

  static async getInt(key: string): Promise<number | null> {
    return (await preferences.open()).get(key, 'int');
  }

  /** Completes once the write has started; a failing write becomes an uncaught error of the app. */
  static async setInt(key: string, value: number): Promise<void> {
    const store = await preferences.open();
    void store.set(key, 'int', value);
  }

  static async getString(key: string): Promise<string | null> {
    return (await preferences.open()).get(key, 'string');
  }

  /**
   * Stores the value's text form (a number, list or map as the service's clients print them); null
   * stores the text "null" and keeps the key.
   */
  static async setString(key: string, value: unknown): Promise<void> {
    const store = await preferences.open();
    void store.set(key, 'string', textForm(value));
  }

  /** Completes once the removal has started; removing an absent key is fine. */
  static async remove(key: string): Promise<void> {
    const store = await preferences.open();
    void store.remove(key);
  }
}
