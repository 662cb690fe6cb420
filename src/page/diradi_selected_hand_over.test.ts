/*
 * Checks which screen each template kind opens, which settings the pickers receive, and how a
 * detailed template takes its place in a list. Spies stand in for the permission request, the
 * toasts and the functions that open screens; they write into shared arrays, so a test reads there
 * what happened. These arrays and the permission answer are set anew before each test, and the
 * real functions come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirAdiModelBean } from '../model/diradi_model_bean';
import { NavigatorUtils } from '../routers/navigator_utils';
import { PermissionUtils } from '../utils/permission_utils';
import { ToastUtils } from '../utils/toast_utils';
import { VideoEditRouterUtils } from '../videoedit/util/video_edit_router_utils';
import { VideoRecordRouterUtils } from '../videorecord/util/video_record_router_utils';
import { AssetPickerProvider, RequestType } from '../widget/uploadfromalbum/asset_picker_provider';
import { CustomAssetPicker } from '../widget/uploadfromalbum/custom_asset_picker';
import { afterPicker, handOverTemplate, replaceById } from './diradi_selected_hand_over';

/**
 * The given fields are spread last, so a test can replace the default id as well as add to it.
 */
const template = (fields: Record<string, unknown>) =>
  DirAdiModelBean.fromJson({ id: 't1', ...fields }, false);

/**
 * Each opening adds its own word, so the array shows the order and number of openings as well as
 * the kind.
 */
let calls: string[];
let granted: boolean;
let toasts: string[];

beforeEach(() => {
  calls = [];
  granted = true;
  toasts = [];
  // The answer is read when the mock is called, so a test may still change it after the spies are
  // in place.
  vi.spyOn(PermissionUtils, 'requestPermission').mockImplementation(() => Promise.resolve(granted));
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(NavigatorUtils, 'toVideoFusionPage').mockImplementation(() => {
    calls.push('fusion');
    return Promise.resolve(null);
  });
  vi.spyOn(VideoRecordRouterUtils, 'toVideoRecordPage').mockImplementation(() => {
    calls.push('recorder');
    return Promise.resolve();
  });
  vi.spyOn(CustomAssetPicker, 'pickAssets').mockImplementation(() => {
    calls.push('picker');
    return Promise.resolve(null);
  });
  vi.spyOn(CustomAssetPicker, 'pickImageOrVideoAssets').mockImplementation(() => {
    calls.push('two pages');
    return Promise.resolve(null);
  });
});
// The spies sit on shared classes and would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());

/** What one picker call was given: its kind, the source's settings and the page texts and limits. */
function pickedWith() {
  // The skipped positions are the context and the next-page callback. If no picker was opened,
  // there is no first call and this line throws, which fails the test.
  const [, kind, , source, options] = vi.mocked(CustomAssetPicker.pickAssets).mock.calls[0];
  const s = source;
  return {
    kind,
    source: {
      maxAssets: s.maxAssets,
      requestType: s.requestType,
      pageSize: s.pageSize,
      pathThumbnailSize: s.pathThumbnailSize,
      routeDuration: s.routeDuration,
      filter: s.filterOptions,
    },
    options,
  };
}

describe('the hand-over by kind', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a fusion template', { type: 'video_fusion' }, 'fusion'],
    ['a clip template', { type: 'video_clip' }, 'recorder'],
    ['a picture template', { type: 'pic' }, 'picker'],
    ['a video template', { type: 'video_capture' }, 'picker'],
    ['an unknown kind', { type: 'mixed' }, 'two pages'],
    ['no kind', {}, 'two pages'],
    ['a kind in other letters', { type: 'PIC' }, 'two pages'],
  ])('%s opens %s', async (_name, fields, opened) => {
    expect(await handOverTemplate(null, template(fields), () => {})).toBe(true);
    // Comparing the whole array also proves that no second screen was opened along with the
    // expected one.
    expect(calls).toEqual([opened]);
  });

  it('pictures: the picture source with the template limits and the picture texts', async () => {
    await handOverTemplate(
      null,
      template({ type: 'pic', resourceMin: 4, resourceMax: 6, videoDuration: 30 }),
      () => {},
    );
    // The maximum of 6 goes to the source, while the minimum of 4 and the duration of 30 go to the
    // page options. Page size, thumbnail size and route duration do not come from the template.
    expect(pickedWith()).toEqual({
      kind: 'pic',
      source: {
        maxAssets: 6,
        requestType: RequestType.image,
        pageSize: 320,
        pathThumbnailSize: 200,
        routeDuration: 300,
        filter: null,
      },
      options: {
        titleString: '选择图片',
        operatingString: '按住拖动可以调整照片顺序',
        minAssets: 4,
        maxDuration: 30,
      },
    });
  });

  it('videos without limits of their own: 10, 3 and 60, and the 3 s to a day filter', async () => {
    // The template names no limits, so the fallbacks of the hand-over are what is checked here.
    await handOverTemplate(null, template({ type: 'video_capture' }), () => {});
    const got = pickedWith();
    expect(got.kind).toBe('video_capture');
    // A partial match is enough, as the picture test already covers the fixed sizes.
    expect(got.source).toMatchObject({
      maxAssets: 10,
      requestType: RequestType.video,
      filter: AssetPickerProvider.creationVideoFilter,
    });
    expect(got.options).toEqual({
      titleString: '选择视频',
      operatingString: '按住拖动可以调整视频顺序',
      minAssets: 3,
      maxDuration: 60,
    });
  });

  it('the two-page picker takes the template duration and least pictures', async () => {
    await handOverTemplate(null, template({ type: null, resourceMin: 5, videoDuration: 20 }), () => {});
    // Index 2 is the options argument, after the context and the callback. The template's least
    // number of resources arrives here as the least number of images.
    expect(vi.mocked(CustomAssetPicker.pickImageOrVideoAssets).mock.calls[0][2]).toEqual({
      maxDuration: 20,
      minImageAssets: 5,
    });
  });

  it('a refused photo permission opens nothing and says why', async () => {
    granted = false;
    // A fusion template opens no album, yet it is held back too: the permission is asked before
    // the kind is looked at.
    expect(await handOverTemplate(null, template({ type: 'video_fusion' }), () => {})).toBe(false);
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['请开启手机读写权限才能正常使用']);
  });

  it('after a picker the music page gets the selection, the template and whether they are pictures', () => {
    const bgm = vi.spyOn(VideoEditRouterUtils, 'toVideoEditSelectBgmPage').mockResolvedValue();
    const t = template({ type: 'pic' });
    // The template stays a picture one in both rounds, so the last argument can match in the video
    // round only if it is taken from the provider's request type.
    for (const requestType of [RequestType.image, RequestType.video]) {
      const source = new AssetPickerProvider({ maxAssets: 9, requestType });
      afterPicker(source, {} as never, t);
      expect(bgm).toHaveBeenLastCalledWith({}, source.selectedAssets, t, requestType === RequestType.image);
    }
  });
});

describe('the detailed template replaces the one the use flow started with', () => {
  // Writes each entry as id and name, so one comparison shows both the order and which entry was
  // replaced; a missing name leaves nothing after the colon.
  const ids = (list: DirAdiModelBean[]) => list.map((m) => `${m.id}:${m.name ?? ''}`);

  it('by its id, also when the list moved meanwhile', () => {
    const list = ['a', 'b', 'c'].map((id) => template({ id }));
    // the flow started on "b" at 1; a page of the hub put another template first since
    list.unshift(template({ id: 'z' }));
    // After the insertion the hint 1 points at "a", so the id does not match there and the search
    // finds "b" at 2.
    expect(replaceById(list, { index: 1, id: 'b' }, template({ id: 'b', name: '详' }))).toBe(true);
    expect(ids(list)).toEqual(['z:', 'a:', 'b:详', 'c:']);
  });

  it('at its place when it is still there, and nowhere once it is gone', () => {
    const list = ['a', 'b'].map((id) => template({ id }));
    expect(replaceById(list, { index: 0, id: 'a' }, template({ id: 'a', name: '详' }))).toBe(true);
    // Position 1 holds "b" and no entry has the id "x", so the search gives -1 and the list stays
    // as it was; the detailed template is not appended.
    expect(replaceById(list, { index: 1, id: 'x' }, template({ id: 'x', name: '新' }))).toBe(false);
    expect(ids(list)).toEqual(['a:详', 'b:']);
  });
});
