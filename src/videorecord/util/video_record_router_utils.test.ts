import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { DirAdiModelBean } from '../../model/diradi_model_bean';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { VideoRecordRouterUtils } from './video_record_router_utils';

// no screen is opened here: the route table stays out of this test
vi.mock('../../routers/navigator_utils', () => ({
  NavigatorUtils: { toVideoRecordPage: vi.fn(() => Promise.resolve(null)) },
}));

let device: FakeDevicePlatform;
let toasts: string[];

beforeEach(() => {
  device = new FakeDevicePlatform();
  setDevicePlatformForTests(device);
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  setDevicePlatformForTests(null);
  vi.restoreAllMocks();
  vi.mocked(NavigatorUtils.toVideoRecordPage).mockClear();
});

const opened = () => vi.mocked(NavigatorUtils.toVideoRecordPage).mock.calls;

describe('VideoRecordRouterUtils.toVideoRecordPage', () => {
  it('asks the camera, then the microphone, and opens the screen with the defaults', async () => {
    await VideoRecordRouterUtils.toVideoRecordPage(null, null);
    expect(device.requested).toEqual(['camera', 'microphone']);
    const [[params, template, publish]] = opened();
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
    const t = DirAdiModelBean.fromJson(
      { id: '9', name: 'T', filterEntity: { code }, beautifyLevel: level },
      false,
    );
    await VideoRecordRouterUtils.toVideoRecordPage(null, t);
    expect(opened()[0][0]).toMatchObject({ filterType: filter, beautyLevel: beauty });
  });
});
