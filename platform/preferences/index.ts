import { Preferences } from '@capacitor/preferences';
import { decodePref, encodePref, type PrefType, type PrefValue } from './codec';

export { encodePref, decodePref, PrefTypeError, PREFS_WEB_KEY_PREFIX } from './codec';
export type { PrefType, PrefValue } from './codec';

/** The platform's key-value store of texts: @capacitor/preferences (localStorage in the browser build). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The loaded store: reads answer from memory; a write changes memory at once and persists in issue order. */
export interface LoadedPreferences {
  /** null when absent; a `PrefTypeError` when the key holds another type. */
  get<T extends PrefType>(key: string, type: T): PrefValue<T> | null;
  /** Changes the in-memory copy now; the promise completes when the platform has stored it. */
  set<T extends PrefType>(key: string, type: T, value: PrefValue<T>): Promise<void>;
  /** Removes from the in-memory copy now; the promise completes when the platform has removed it. */
  remove(key: string): Promise<void>;
}

class MirroredPreferences implements LoadedPreferences {
  // persistence runs one operation at a time, so two writes of one key land in the order issued
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _values: Map<string, string>,
  ) {}

  get<T extends PrefType>(key: string, type: T): PrefValue<T> | null {
    const stored = this._values.get(key);
    return stored === undefined ? null : decodePref(key, type, stored);
  }

  set<T extends PrefType>(key: string, type: T, value: PrefValue<T>): Promise<void> {
    const text = encodePref(type, value);
    this._values.set(key, text);
    return this._persist(() => this._backend.set(key, text));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist(() => this._backend.remove(key));
  }

  private _persist(op: () => Promise<void>): Promise<void> {
    const done = this._queue.then(op);
    this._queue = done.catch(() => undefined);
    return done;
  }
}

let backend: PreferencesBackend = capacitorBackend;
let loading: Promise<LoadedPreferences> | null = null;

async function load(from: PreferencesBackend): Promise<LoadedPreferences> {
  const keys = await from.keys();
  const values = new Map<string, string>();
  for (const key of keys) {
    const value = await from.get(key);
    if (value !== null) values.set(key, value);
  }
  return new MirroredPreferences(from, values);
}

export const preferences = {
  /** The store, loaded into memory on first use; a failed load fails this call and is tried again next time. */
  open(): Promise<LoadedPreferences> {
    if (!loading) {
      const attempt = load(backend);
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  },
};

/** Unit tests: another backend (null: the platform's), and a fresh load at the next use. */
export function setPreferencesBackendForTests(next: PreferencesBackend | null): void {
  backend = next ?? capacitorBackend;
  loading = null;
}
