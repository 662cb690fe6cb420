/*
 * Checks how the recording screen is reached and how it gives way to the album picker, without
 * opening a real screen. Before each test a fake device and an empty toast list are put in place,
 * while the mocked NavigatorUtils records what would have been opened. The gallery tests go
 * through swap(), which captures the arguments given to the asset picker so that a test can call
 * the picker's callbacks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { navigator, type Route } from '@platform/navigator';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { DirAdiModelBean } from '../../model/diradi_model_bean';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { VideoEditRouterUtils } from '../../videoedit/util/video_edit_router_utils';
import {
  AssetPickerProvider,
  RequestType,
  type AssetEntity,
} from '../../widget/uploadfromalbum/asset_picker_provider';
import { CustomAssetPicker } from '../../widget/uploadfromalbum/custom_asset_picker';
import { VideoRecordRouterUtils } from './video_record_router_utils';

// no screen is opened here: the route table stays out of this test
vi.mock('../../routers/navigator_utils', () => ({
  NavigatorUtils: { toVideoRecordPage: vi.fn(() => Promise.resolve(null)), pop: vi.fn() },
}));

let device: FakeDevicePlatform;
let toasts: string[];

beforeEach(() => {
  device = new FakeDevicePlatform();
  setDevicePlatformForTests(device);
  toasts = [];
  // Keeps only the text of each toast; options such as isShowLong are not recorded, so no test
  // here checks them.
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  setDevicePlatformForTests(null);
  vi.restoreAllMocks();
  // The module mock is created once for all tests, so its call records are emptied here; otherwise
  // opened() and the pop count in swap() could include calls from an earlier test.
  vi.mocked(NavigatorUtils.toVideoRecordPage).mockClear();
  vi.mocked(NavigatorUtils.pop).mockClear();
});

/**
 * Read afresh on each call; an entry holds the record parameters, the template and the publish
 * parameters, in that order.
 */
const opened = () => vi.mocked(NavigatorUtils.toVideoRecordPage).mock.calls;

describe('VideoRecordRouterUtils.toVideoRecordPage', () => {
  it('asks the camera, then the microphone, and opens the screen with the defaults', async () => {
    await VideoRecordRouterUtils.toVideoRecordPage(null, null);
    expect(device.requested).toEqual(['camera', 'microphone']);
    const [[params, template, publish]] = opened();
    // With a null template nothing is copied into the parameters, so these are the starting values
    // of ZorRecordParams itself.
    expect(params).toMatchObject({ beautyLevel: 4, filterType: -1, bgmPath: null, maxDuration: 60000 });
    expect(template).toBeNull();
    expect(publish).toMatchObject({ recordBgmId: null, recordPropId: null });
  });

  it('a refused microphone still asks both, shows the hint and opens nothing', async () => {
    device.permissions.microphone = 'denied';
    await VideoRecordRouterUtils.toVideoRecordPage(null, null, { isZorSame: true });
    expect(device.requested).toEqual(['camera', 'microphone']);
    expect(toasts).toEqual(['请开启相机和录音权限']);
    expect(opened()).toHaveLength(0);
  });

  // template filter code and beauty level → what the recorder starts with
  it.each([
    ['12', 6, 12, 6],
    ['1.5', 4, -1, 4],
    [null, 12, -1, 0],
    ['3', -1, 3, 0],
  ])('filter %s and beauty %s start the recorder at %s and %s', async (code, level, filter, beauty) => {
    // The level passes through checkBeautyLevel: 6 stays 6, while 12 and -1 lie outside 0-9 and
    // become 0. A null code is never assigned, so filterType keeps its default of -1; '1.5' also
    // ends at -1, but through getCode().
    const t = DirAdiModelBean.fromJson(
      { id: '9', name: 'T', filterEntity: { code }, beautifyLevel: level },
      false,
    );
    await VideoRecordRouterUtils.toVideoRecordPage(null, t);
    expect(opened()[0][0]).toMatchObject({ filterType: filter, beautyLevel: beauty });
  });
});

describe('VideoRecordRouterUtils.navigatorToUploadGallery', () => {
  type Pick = Parameters<typeof CustomAssetPicker.pickImageOrVideoAssets>;
  const template = DirAdiModelBean.fromJson({ id: '7', name: 'T' }, false);
  const pickerRoute = { name: '/selectPicturePage' } as unknown as Route;

  async function swap(): Promise<Pick> {
    const pick = vi.spyOn(CustomAssetPicker, 'pickImageOrVideoAssets').mockResolvedValue(null);
    await VideoRecordRouterUtils.navigatorToUploadGallery(null, template);
    // the recording screen closes at once, before the picker is even loaded
    expect(NavigatorUtils.pop).toHaveBeenCalledTimes(1);
    // The picker module arrives through a dynamic import that navigatorToUploadGallery does not
    // await, so the call has to be waited for.
    await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    return pick.mock.calls[0];
  }

  it.each([
    [RequestType.image, true],
    [RequestType.video, false],
  ])('the picked %s go on to template selection with the image flag %s', async (requestType, isImage) => {
    const [, nextPage, options] = await swap();
    // the default limits: only the camera entry is given
    expect(Object.keys(options ?? {})).toEqual(['gotoCameraClip']);
    const toSelect = vi.spyOn(VideoEditRouterUtils, 'toVideoEditSelectTemplatePage').mockResolvedValue();
    const provider = new AssetPickerProvider({ maxAssets: 10, requestType });
    const chosen = [{ title: 'a' }, { title: 'b' }] as unknown as AssetEntity[];
    // The next-page callback receives the provider rather than a list, so the choice has to be set
    // on it before the call.
    provider.selectedAssets = chosen;
    await nextPage(provider, pickerRoute);
    expect(toSelect).toHaveBeenCalledWith(pickerRoute, chosen, isImage);
  });

  it('the camera entry reports the shoot, records again with the same template and closes the picker', async () => {
    const [, , options] = await swap();
    const events = vi.spyOn(StatisticModel.instance, 'onCustomEvent').mockImplementation(() => undefined);
    const remove = vi.spyOn(navigator, 'remove').mockReturnValue(true);
    // If the option were missing, the optional call would do nothing and the expectations below
    // would fail.
    options?.gotoCameraClip?.(pickerRoute);
    expect(events).toHaveBeenCalledWith('shoot_begin');
    expect(remove).toHaveBeenCalledWith(pickerRoute);
    // The screen opens only after two awaited permission requests, and the callback hands back no
    // promise to wait on.
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    // Compares by identity: the second recording must get the very template object given to the
    // gallery.
    expect(opened()[0][1]).toBe(template);
  });
});
