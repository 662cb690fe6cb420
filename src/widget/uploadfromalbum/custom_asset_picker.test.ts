/*
 * Checks the two ways into the album pickers without mounting a page: a fake device answers the
 * permission question, toasts go to an array, and routes handed to the navigator are collected
 * instead of shown. A test calls an entry point, then reads the collected routes for their name,
 * slide and animation, or reaches into a route's element for the props and store its page would
 * get. Device, toasts and routes are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { navigator, type PageRoute, type Route } from '@platform/navigator';
import type { ReactElement } from 'react';
import { ToastUtils } from '../../utils/toast_utils';
import { VideoEditConfigCache } from '../../videoedit/util/video_edit_config_cache';
import { AssetPickerProvider, RequestType } from './asset_picker_provider';
import type { UploadImageOrVideoAssetProps } from './picker_page_props';
import { CustomAssetPicker } from './custom_asset_picker';
import { isSkipPageStat, setIsSkipPageStat } from './skip_page_stat';

let device: FakeDevicePlatform;
let toasts: string[];
let pushed: Route[];

beforeEach(() => {
  device = new FakeDevicePlatform();
  setDevicePlatformForTests(device);
  toasts = [];
  pushed = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
  // Spied without a replacement, so the real clearing still runs while the tests can ask whether
  // it was called.
  vi.spyOn(VideoEditConfigCache, 'clearCache');
  // Resolving at once lets an awaited pick finish with no page to close it.
  vi.spyOn(navigator, 'push').mockImplementation((r: Route) => {
    pushed.push(r);
    return Promise.resolve(null);
  });
  vi.spyOn(navigator, 'remove').mockReturnValue(true);
});

afterEach(() => {
  setDevicePlatformForTests(null);
  // The flag lives in a module, so the true left by the switch test would otherwise carry over
  // into later tests.
  setIsSkipPageStat(false);
  vi.restoreAllMocks();
});

const store = () => new AssetPickerProvider({ maxAssets: 10, requestType: RequestType.image });
const next = () => undefined;

describe('CustomAssetPicker.pickAssets', () => {
  it('refuses a count below one before it forgets the edit settings or asks anything', async () => {
    await expect(CustomAssetPicker.pickAssets(null, 'pic', next, store(), { maxAssets: 0 })).rejects.toThrow(
      'maxAssets must be greater than 1.',
    );
    expect(VideoEditConfigCache.clearCache).not.toHaveBeenCalled();
    expect(device.requested).toEqual([]);
  });

  it('a refused photo permission toasts, completes with null and opens nothing', async () => {
    device.permissions.photos = 'denied';
    expect(await CustomAssetPicker.pickAssets(null, 'pic', next, store())).toBeNull();
    // The cache is cleared ahead of the permission question, so a refusal still costs the cached
    // settings.
    expect(VideoEditConfigCache.clearCache).toHaveBeenCalled();
    expect(toasts).toEqual(['缺少必要权限']);
    expect(pushed).toHaveLength(0);
  });

  it.each([
    ['pic', '/uploadPicturePage'],
    ['video_capture', '/uploadVideoPage'],
    ['video_fusion', '/uploadVideoPage'],
  ] as const)('a %s page is tracked as %s and rises from below', async (type, name) => {
    await CustomAssetPicker.pickAssets(null, type, next, store());
    // Both video types share one route name; they differ in the page id used for statistics, which
    // is not checked here.
    expect(pushed.map((r) => r.name)).toEqual([name]);
    expect(pushed[0]).toMatchObject({ transition: 'slideUp', duration: 300 });
    // up from below on the ease-in curve, and back down on it
    const route = pushed[0] as PageRoute;
    expect(route.enterAnimation()).toMatchObject({
      keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      duration: 300,
      easing: 'ease-in',
    });
    expect(route.exitAnimation()).toMatchObject({ duration: 300, easing: 'ease-in', direction: 'reverse' });
  });
});

describe('CustomAssetPicker.pickImageOrVideoAssets', () => {
  it('a refused permission completes with null without a toast', async () => {
    device.permissions.photos = 'denied';
    expect(await CustomAssetPicker.pickImageOrVideoAssets(null, next)).toBeNull();
    expect(toasts).toEqual([]);
    expect(pushed).toHaveLength(0);
  });

  it('opens the picture page from the right; a switch sets the flag, closes it and keeps each selection', async () => {
    // 4 differs from the default of 3, so the minResource check below shows that the option gets
    // through.
    await CustomAssetPicker.pickImageOrVideoAssets(null, next, { minImageAssets: 4 });
    expect(pushed.map((r) => r.name)).toEqual(['/selectPicturePage']);
    expect(pushed[0]).toMatchObject({ transition: 'slideRight', duration: 10 });
    expect((pushed[0] as PageRoute).enterAnimation()).toMatchObject({ duration: 10, easing: 'ease-in' });
    const pictures = props(pushed[0]);
    expect(pictures).toMatchObject({ minResource: 4, diradiModelType: 'pic' });
    expect(pictures.provider).toMatchObject({ maxAssets: 10, requestType: 'image', pageSize: 320 });

    // The switch pushes the next route before it returns, so pushed[1] can be read without
    // awaiting anything.
    pictures.switchPage?.(pushed[0]);
    expect(isSkipPageStat).toBe(true);
    expect(navigator.remove).toHaveBeenCalledWith(pushed[0]);
    const videos = props(pushed[1]);
    expect(pushed[1].name).toBe('/selectVideoPage');
    expect(videos.provider.filterOptions).toMatchObject({ minSeconds: 3, maxSeconds: 86400 });

    videos.switchPage?.(pushed[1]);
    // Identity matters: the selection lives in the store, so the reopened picture page has to get
    // the same object, not an equal one.
    expect(props(pushed[2]).provider).toBe(pictures.provider);
  });
});

/** The props the picker page of a pushed route was built with. */
function props(route: Route): UploadImageOrVideoAssetProps {
  // The element is read, not rendered: the outer view carries the page as its child prop, and that
  // element's props are what the page would receive.
  const view = route.content() as ReactElement<{ child: ReactElement<UploadImageOrVideoAssetProps> }>;
  return view.props.child.props;
}
