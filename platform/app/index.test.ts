/*
 * Checks that `appPlatform` hands each read and call to whatever `setAppPlatformForTests` last put
 * in place, whether a few fields or a whole `FakeAppPlatform`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform, appPlatform, setAppPlatformForTests } from './index';

// `null` goes back to the real platform, so a fake set by one test does not stay for the next.
afterEach(() => setAppPlatformForTests(null));

describe('app platform overrides', () => {
  it('lays given fields over a default fake, getters included', () => {
    setAppPlatformForTests({ statusBarHeight: 30, isResumed: false });
    expect(appPlatform.statusBarHeight).toBe(30);
    expect(appPlatform.isResumed).toBe(false);
    expect(appPlatform.screen).toEqual({ width: 390, height: 844 });
  });

  it('raises the back key to every listener until each unsubscribes', () => {
    const fake = new FakeAppPlatform();
    setAppPlatformForTests(fake);
    const cb = vi.fn();
    const offA = appPlatform.onBackButton(cb);
    const offB = appPlatform.onBackButton(cb);
    // The same callback is subscribed twice and counts twice: this press adds 2 calls, the one
    // after `offA` adds 1, the one after `offB` none, 3 in all.
    fake.pressBack();
    offA();
    fake.pressBack();
    offB();
    fake.pressBack();
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('reports a lifecycle change once', () => {
    const fake = setAppPlatformForTests(new FakeAppPlatform()) as FakeAppPlatform;
    const states: string[] = [];
    appPlatform.onLifecycle((s) => states.push(s));
    fake.setLifecycle('paused');
    fake.setLifecycle('paused');
    fake.setLifecycle('resumed');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
