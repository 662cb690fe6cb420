// The preferences of a test: a plain map behind the preferences backend, readable by the test.
import type { PreferencesBackend } from '@platform/preferences';

export class MapBackend implements PreferencesBackend {
  constructor(readonly data = new Map<string, string>()) {}
  keys = () => Promise.resolve([...this.data.keys()]);
  get = (k: string) => Promise.resolve(this.data.get(k) ?? null);
  set = (k: string, v: string) => Promise.resolve(void this.data.set(k, v));
  remove = (k: string) => Promise.resolve(void this.data.delete(k));
}
