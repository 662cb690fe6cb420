/*
 * Runs SpUtils first over the default backend, whose raw entries the tests read and seed in
 * localStorage, and then over HeldBackend, which holds each write until the test releases it.
 * Stored text carries its type, as in "int:7", so a raw entry shows both the value and the type it
 * was written with. The preferences module keeps a loaded copy of the store in memory; setting the
 * backend again makes the next call load afresh, which the tests use both for isolation and to
 * imitate a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  encodePref,
  PREFS_WEB_KEY_PREFIX,
  PrefTypeError,
  setPreferencesBackendForTests,
  type PreferencesBackend,
} from '@platform/preferences';
import { SpUtils } from './sp_utils';

// the native log sink is not under test here
vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

/** A store whose persistence the test controls: writes wait until released, or fail. */
class HeldBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];
  failWrites = false;
  failLoad = false;
  /**
   * One function per pending write, in the order the writes reached the backend; running it
   * settles that write's promise.
   */
  private _held: (() => void)[] = [];

  keys(): Promise<string[]> {
    // The flag is looked at on each call, so a test can clear it and have the same instance load
    // on the next attempt.
    if (this.failLoad) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve([...this.data.keys()]);
  }
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    return this._later(() => {
      // Logged when the write is applied, not when it is asked for, so an empty list means that
      // nothing has been persisted yet.
      this.writes.push(`${key}=${value}`);
      this.data.set(key, value);
    });
  }
  remove(key: string): Promise<void> {
    return this._later(() => {
      // The leading minus marks a removal, which lets one list show sets and removals in their
      // relative order.
      this.writes.push(`-${key}`);
      this.data.delete(key);
    });
  }
  release(): void {
    // The queue is replaced before its functions run, so a write arriving from then on waits for
    // the next release.
    const held = this._held;
    this._held = [];
    held.forEach((f) => f());
  }
  private _later(apply: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this._held.push(() => {
        // Failure is decided at release time; a rejected write changes neither data nor the log.
        if (this.failWrites) reject(new Error('disk full'));
        else {
          apply();
          resolve();
        }
      }),
    );
  }
}

beforeEach(() => {
  // Both resets are needed: clearing localStorage empties the persisted entries, and setting the
  // backend drops the copy already loaded from them.
  localStorage.clear();
  setPreferencesBackendForTests(null);
});
afterEach(() => setPreferencesBackendForTests(null));

describe('SpUtils over the platform store', () => {
  it('reads a key never written as null for every type', async () => {
    expect(await SpUtils.getBool('none')).toBeNull();
    expect(await SpUtils.getInt('none')).toBeNull();
    expect(await SpUtils.getString('none')).toBeNull();
  });

  it('round-trips typed values through localStorage under the Capacitor prefix', async () => {
    expect(await SpUtils.setBool('firstWatchVideo', false)).toBe(true);
    // Far above the 32-bit integer range, so the round trip would expose any truncation of a
    // millisecond timestamp.
    await SpUtils.setInt('spUpdateDataTimestampKey', 1_709_600_000_123);
    await SpUtils.setString('accountKey', '映潮 admin:1');
    // setString resolves once its write has started, so the persisted text is polled for instead
    // of being read at once.
    await vi.waitFor(() => {
      expect(localStorage.getItem(PREFS_WEB_KEY_PREFIX + 'firstWatchVideo')).toBe('bool:false');
      expect(localStorage.getItem(PREFS_WEB_KEY_PREFIX + 'accountKey')).toBe('string:映潮 admin:1');
    });

    // a new process loads the store again from disk
    setPreferencesBackendForTests(null);
    expect(await SpUtils.getBool('firstWatchVideo')).toBe(false);
    expect(await SpUtils.getInt('spUpdateDataTimestampKey')).toBe(1_709_600_000_123);
    expect(await SpUtils.getString('accountKey')).toBe('映潮 admin:1');
  });

  it('reads values seeded in localStorage with encodePref', async () => {
    localStorage.setItem(PREFS_WEB_KEY_PREFIX + 'tokenKey', encodePref('string', 'tok'));
    localStorage.setItem(PREFS_WEB_KEY_PREFIX + 'dirAdiFabFirst', encodePref('bool', true));
    expect(await SpUtils.getString('tokenKey')).toBe('tok');
    expect(await SpUtils.getBool('dirAdiFabFirst')).toBe(true);
  });

  it.each([
    ['an int read as bool', 'int:3', () => SpUtils.getBool('k')],
    ['a bool read as string', 'bool:true', () => SpUtils.getString('k')],
    ['a string read as int', 'string:12', () => SpUtils.getInt('k')],
    ['an untyped text', '12', () => SpUtils.getInt('k')],
    ['a malformed int', 'int:1.5', () => SpUtils.getInt('k')],
    ['a malformed bool', 'bool:yes', () => SpUtils.getBool('k')],
  ])('fails the read of %s', async (_, stored, read) => {
    // Rows fail for two reasons: the stored type differs from the one asked for or is absent, or
    // the type matches but the value does not parse, as with "int:1.5" read by getInt.
    localStorage.setItem(PREFS_WEB_KEY_PREFIX + 'k', stored);
    await expect(read()).rejects.toBeInstanceOf(PrefTypeError);
  });

  it('stores null as the text "null" and keeps the key', async () => {
    // After this a reader gets the four-letter text, not null; a null result is left for a key
    // that is absent.
    await SpUtils.setString('userInfoKey', null);
    expect(await SpUtils.getString('userInfoKey')).toBe('null');
  });

  it('stores other values by their text form', async () => {
    await SpUtils.setString('a', 12);
    // The text form of a list puts brackets around its items and no quotes on strings, so ['x', 2]
    // becomes "[x, 2]".
    await SpUtils.setString('b', ['x', 2]);
    expect(await SpUtils.getString('a')).toBe('12');
    expect(await SpUtils.getString('b')).toBe('[x, 2]');
  });

  it('removing an absent key completes normally', async () => {
    await expect(SpUtils.remove('never')).resolves.toBeUndefined();
  });
});

describe('SpUtils in-memory copy', () => {
  it('lets the next read see un-awaited writes and removals before they are persisted', async () => {
    const store = new HeldBackend();
    // Filled in directly, past the write queue, to stand for an entry persisted by an earlier run.
    store.data.set('gone', 'string:old');
    setPreferencesBackendForTests(store);
    void SpUtils.setInt('n', 7);
    void SpUtils.setString('s', 'v');
    void SpUtils.remove('gone');
    expect(await SpUtils.getInt('n')).toBe(7);
    expect(await SpUtils.getString('s')).toBe('v');
    expect(await SpUtils.getString('gone')).toBeNull();
    // Nothing has been released yet, so the three reads above were answered from memory and not
    // from the backend.
    expect(store.writes).toEqual([]);
    // Held writes are applied inside this call itself, so data already has them when it returns.
    store.release();
    await Promise.resolve();
    expect(store.data.get('n')).toBe('int:7');
  });

  it('completes setInt, setString and remove before the platform has stored them; setBool after', async () => {
    const store = new HeldBackend();
    setPreferencesBackendForTests(store);
    await SpUtils.setInt('n', 1);
    await SpUtils.setString('s', 'x');
    await SpUtils.remove('s');
    expect(store.writes).toEqual([]);
    let boolDone = false;
    const bool = SpUtils.setBool('b', true).then((ok) => {
      boolDone = true;
      return ok;
    });
    // A zero timeout lets the pending promise callbacks run first, so a false flag afterwards
    // means setBool is really waiting for the held write.
    await new Promise((r) => setTimeout(r, 0));
    expect(boolDone).toBe(false);
    // Releasing on every retry also lets through writes that reach the backend only after an
    // earlier release.
    await vi.waitFor(() => {
      store.release();
      expect(boolDone).toBe(true);
    });
    expect(await bool).toBe(true);
    expect(store.writes).toEqual(['n=int:1', 's=string:x', '-s', 'b=bool:true']);
  });

  it('persists two writes of one key in the order issued', async () => {
    const store = new HeldBackend();
    setPreferencesBackendForTests(store);
    void SpUtils.setInt('n', 1);
    void SpUtils.setInt('n', 2);
    // Awaiting a read gives the two un-awaited setInt calls time to start their writes.
    await SpUtils.getInt('n');
    await vi.waitFor(() => {
      store.release();
      expect(store.writes).toHaveLength(2);
    });
    expect(store.writes).toEqual(['n=int:1', 'n=int:2']);
    expect(await SpUtils.getInt('n')).toBe(2);
  });

  it('answers false from setBool when the store does not take the write', async () => {
    const store = new HeldBackend();
    store.failWrites = true;
    setPreferencesBackendForTests(store);
    const result = SpUtils.setBool('key_url_is_release', false);
    // The write must be in the queue before it is released; releasing an empty queue would leave
    // the result pending for good.
    await new Promise((r) => setTimeout(r, 0));
    store.release();
    expect(await result).toBe(false);
  });

  it('fails every operation while the store cannot be loaded, and loads it once it can', async () => {
    const store = new HeldBackend();
    store.failLoad = true;
    setPreferencesBackendForTests(store);
    // The rejected key listing surfaces through preferences.open(), which each operation awaits
    // first, so even setInt reports it although it does not wait for its write.
    await expect(SpUtils.getString('k')).rejects.toThrow('store unavailable');
    await expect(SpUtils.setInt('k', 1)).rejects.toThrow('store unavailable');
    store.failLoad = false;
    store.data.set('k', 'string:v');
    // The backend is not set again here, so this read succeeds only because the failed load was
    // not remembered.
    expect(await SpUtils.getString('k')).toBe('v');
  });
});
