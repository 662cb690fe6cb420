/*
 * Checks which steps a sign-out takes and in what order. `record` swaps the five calls `onLogout`
 * makes for stubs that push their names onto one shared array, so no real clearing or navigation
 * runs. Comparing the whole array makes a missing, extra or reordered step fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@platform/provider';
import { loginInfo } from '../config/login_info_manager';
import * as imConfig from '../im/im_config';
import { HttpManager } from '../net/http_manager';
import { NavigatorUtils } from '../routers/navigator_utils';
import { LogoutProvider } from './logout_provider';
import { VideoListProvider } from './video_list_provider';

afterEach(() => {
  vi.restoreAllMocks();
  appStores.clear();
});

function record(order: string[]) {
  vi.spyOn(HttpManager.instance, 'cancelAll').mockImplementation(() => void order.push('cancelAll'));
  vi.spyOn(imConfig, 'clearIMConfig').mockImplementation(() => {
    order.push('clearIMConfig');
    return Promise.resolve();
  });
  const clear = vi.spyOn(loginInfo, 'clearLoginInfo').mockImplementation(() => {
    order.push('clearLoginInfo');
    return Promise.resolve();
  });
  // `onLogout` looks the feed up with `find` and skips it when absent, so without this
  // registration `clearMes` would never be recorded.
  const feed = appStores.provide(VideoListProvider, new VideoListProvider());
  vi.spyOn(feed, 'clearMes').mockImplementation(() => void order.push('clearMes'));
  vi.spyOn(NavigatorUtils, 'toLogin').mockImplementation(() => void order.push('toLogin'));
  return { clear };
}

describe('LogoutProvider.onLogout', () => {
  it('cancels every request, clears the messaging keys and the login, forgets the feed, opens the login', async () => {
    const order: string[] = [];
    record(order);
    await new LogoutProvider().onLogout();
    expect(order).toEqual(['cancelAll', 'clearIMConfig', 'clearLoginInfo', 'clearMes', 'toLogin']);
  });

  it('a failing clear of the login still forgets the feed and opens the login', async () => {
    const order: string[] = [];
    const { clear } = record(order);
    // Replaces the recording stub, so `clearLoginInfo` is missing from the expected order; the
    // rejection is caught and `finally` still runs the last two steps.
    clear.mockImplementation(() => Promise.reject(new Error('store failed')));
    await new LogoutProvider().onLogout();
    expect(order).toEqual(['cancelAll', 'clearIMConfig', 'clearMes', 'toLogin']);
  });
});
