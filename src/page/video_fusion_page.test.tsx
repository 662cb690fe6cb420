/*
 * Runs the whole fusion screen against a scripted native side and checks both what is drawn and
 * what is sent over the preview's channel. A test opens the page with a chosen set of slots, taps
 * through it and reads the recorded calls. The channel, device, dialog harness and toast list are
 * built anew before each test. Handlers must be registered before the page is pushed, and the
 * template's completion may be played only after the page has asked for the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { ChannelValue } from '@platform/channel';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { files } from '@platform/files';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { PageRoute, navigator } from '@platform/navigator';
import { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import { StatisticModel } from '../manage/stat/statistic_model';
import { DirAdiModelBean } from '../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import { FusionEditVideoProvider } from '../provider/fusion_edit_video_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { resetThrottleForTests } from '../utils/throttle';
import { ToastUtils } from '../utils/toast_utils';
import { VideoEditBgmUtils } from '../videoedit/util/video_edit_bgm_utils';
import { VideoFusionModelUtils } from '../videofusion/util/video_fusion_model_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { mountDialogHarness, type DialogHarness } from '../widget/dialog/dialog_test_harness';
import { AssetPickerProvider, type AssetEntity } from '../widget/uploadfromalbum/asset_picker_provider';
import { CustomAssetPicker, type PickerNextPage } from '../widget/uploadfromalbum/custom_asset_picker';
import { VideoFusionPage } from './video_fusion_page';
import { fusionSlot } from '../../test-support/channel/fusion_slot';

// lottie draws on a canvas, which the test DOM has not
vi.mock('lottie-react', () => ({ LottieSvg: () => null }));

let native: ScriptedNative;
let harness: DialogHarness;
let toasts: string[];
let device: FakeDevicePlatform;

/**
 * Builds a new bean on each call, so a test cannot pass a changed template on to the next one.
 */
const template = () =>
  DirAdiModelBean.fromJson({ id: 7002, name: '春日', type: 'video_fusion', title: { id: 1, name: 't' } });

/** The per-view channel of the preview the page created. */
function viewChannel(): string {
  // Takes the first view ever created, which is enough because a test opens one fusion page. The
  // view's id completes the channel name.
  const made = native.messages.find((m) => m.kind === 'createView');
  if (!made || made.kind !== 'createView') throw new Error('no view');
  return VideoEditController.channelNamePrefix + String(made.id);
}

/**
 * Filters by method name over all channels and reads the log at the moment of the call. callsOf is
 * used where the channel matters too.
 */
const sent = (method: string) => native.calls.filter((c) => c.method === method);

/**
 * Pushes the page, waits for its one loadTemplate call, then answers with the given slots as the
 * native side would. The returned channel name lets a test change the answers later.
 */
async function open(slots: ChannelValue[]): Promise<string> {
  await harness.step(() => {
    void navigator.push(
      new PageRoute({ transition: 'none', build: () => <VideoFusionPage template={template()} /> }),
    );
  });
  await harness.finishTransitions();
  // The call goes out only after the template path has been resolved asynchronously, so it is
  // polled for. The view channel is looked up afterwards, when the view surely exists.
  await vi.waitFor(() => expect(sent('loadTemplate')).toHaveLength(1));
  const ch = viewChannel();
  await harness.step(() => native.callClient(ch, 'loadTemplateComplete', slots));
  return ch;
}

const tap = (el: Element) => harness.step(() => fireEvent.click(el));
/**
 * Queries afresh on each call, so an index gives the node now on screen. It throws when there is
 * no tile at all.
 */
const tiles = () => screen.getAllByTestId('fusion-slot');

beforeEach(async () => {
  // The fake channel and device are in place before the harness mounts, so whatever the mount
  // touches already meets them.
  native = ScriptedNative.install();
  native.on('plugins.lumora.diradi/business', 'showLoading', () => null);
  device = new FakeDevicePlatform();
  setDevicePlatformForTests(device);
  harness = await mountDialogHarness();
  toasts = [];
  resetThrottleForTests();
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(DialogTool, 'showLoading').mockImplementation(() => null);
  vi.spyOn(DialogTool, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(StatisticModel.instance, 'onCustomEvent').mockImplementation(() => undefined);
  // With a fixed path and an empty music read, the page reaches loadTemplate without a download.
  vi.spyOn(VideoFusionModelUtils, 'getTemplatePath').mockResolvedValue('/ext/fusionModel/7002.eva');
  vi.spyOn(FusionEditVideoProvider.prototype, 'getMusicList').mockResolvedValue();
  // The id of the view is not known in advance, so the channels for ids 1 to 49 are all given
  // answers.
  for (let id = 1; id < 50; id++) {
    const ch = VideoEditController.channelNamePrefix + String(id);
    for (const m of [
      'loadTemplate',
      'playOrPauseVideo',
      'setVideoProgress',
      'setVideoVolume',
      'setBgMusicVolume',
    ])
      native.on(ch, m, () => null);
    // True means that the native side accepted the replacement. Tests register false over it to
    // play a refusal.
    native.on(ch, 'setReplaceAssets', () => true);
    native.on(ch, 'setMultiReplaceAssets', () => null);
  }
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2])));
});

// The harness closes first, so that calls made while the page unmounts still find the scripted
// channel. The throttle and device settings are module-wide and would otherwise leak into the next
// test.
afterEach(() => {
  harness.close();
  native.uninstall();
  setDevicePlatformForTests(null);
  resetThrottleForTests();
  vi.restoreAllMocks();
});

describe('the fusion screen', () => {
  it('loads the template into its preview and then takes touches, with the hint over the first picture', async () => {
    // Three text slots come before the first picture, so the hint has to sit over the fourth tile
    // and not at the start.
    await open([
      fusionSlot(1, 4, { data: '春天' }),
      fusionSlot(2, 4, { data: '夏天' }),
      fusionSlot(3, 4, { data: '秋天' }),
      fusionSlot(4, 1),
      fusionSlot(9, 5),
    ]);
    expect(sent('loadTemplate')[0].args).toMatchObject({ downloadPath: '/ext/fusionModel/7002.eva' });
    expect(screen.queryByTestId('fusion-touch-lock')).toBeNull();
    expect(screen.queryByTestId('fusion-loading')).toBeNull();
    // Five slots give four tiles: the slot of type 5 gets none. It is the one the music test sees
    // a track written to.
    expect(tiles()).toHaveLength(4);
    expect(screen.getByTestId('fusion-introduction').style.left).toBe('294px');
  });

  it('leaves at once without edits', async () => {
    // Nothing is replaced after the load, so the back button closes the page without asking.
    await open([fusionSlot(1, 1), fusionSlot(9, 5)]);
    await tap(screen.getByText('返回'));
    await harness.finishTransitions();
    expect(screen.queryByTestId('video-fusion-page')).toBeNull();
  });

  it('asks before leaving once a track was picked, even the one in use; "取消" keeps the page', async () => {
    const track = DirAdiModelMusicBean.fromJson({ id: 3001, name: '茉莉花', fileUrl: '/m.mp3' });
    // A plain function and not an arrow, because the track has to be put on the store instance
    // that arrives as this.
    vi.spyOn(FusionEditVideoProvider.prototype, 'getMusicList').mockImplementation(function (
      this: FusionEditVideoProvider,
    ) {
      this.musicList = [track];
      return Promise.resolve();
    });
    vi.spyOn(VideoEditBgmUtils, 'downloadBgmFile').mockResolvedValue('/ext/bgm/3001.mp3');
    const ch = await open([fusionSlot(1, 1), fusionSlot(9, 5)]);
    await tap(screen.getByRole('tab', { name: '音乐' }));
    await vi.waitFor(() => expect(screen.getAllByTestId('fusion-music-track')).toHaveLength(1));
    await tap(screen.getByTestId('fusion-music-track'));
    await vi.waitFor(() =>
      expect(screen.getByTestId('fusion-music-track').getAttribute('data-selected')).toBe('true'),
    );
    // The track goes into slot 9, the one of type 5, and is sent with asset kind 3.
    expect(native.callsOf(ch, 'setReplaceAssets').at(-1)?.args).toMatchObject({ fid: 9, assetType: 3 });
    await tap(screen.getByText('返回'));
    await harness.finishTransitions();
    expect(screen.getByText('返回将不保留，是否放弃编辑？')).toBeTruthy();
    // Refusing the dialog makes the page's popPage answer false, so only the dialog goes away.
    await tap(screen.getByText('取消'));
    await harness.finishTransitions();
    expect(screen.queryByText('返回将不保留，是否放弃编辑？')).toBeNull();
    expect(screen.getByTestId('video-fusion-page')).toBeTruthy();
  });

  it("edits a text slot: at most the template text's length, filtered, refused with a toast", async () => {
    // The template text has six characters, and that length becomes the limit for the field.
    const ch = await open([fusionSlot(4, 4, { data: '春天来了你好' }), fusionSlot(1, 1)]);
    await tap(tiles()[0]);
    await harness.finishTransitions();
    const field = screen.getByLabelText<HTMLInputElement>('字幕');
    expect(field.value).toBe('春天来了你好');
    // The emoji, the accented letter and the ellipsis are filtered out, leaving two characters.
    // The exact toast list checked below shows that filtering alone raises no message.
    await harness.step(() => fireEvent.change(field, { target: { value: '你好😀\u00e9\u2026' } }));
    expect(field.value).toBe('你好');
    // Seven characters are cut to six, and this cut is what raises the single toast.
    await harness.step(() => fireEvent.change(field, { target: { value: '一二三四五六七' } }));
    expect(field.value).toBe('一二三四五六');
    expect(toasts).toEqual(['最多输入6字']);
    // A refusal must leave the editor open with its text, so that the same input can be submitted
    // again once the native side accepts.
    native.on(ch, 'setReplaceAssets', () => false);
    await tap(screen.getByText('完成'));
    expect(toasts.at(-1)).toBe('替换文字素材失败');
    expect(screen.getByTestId('fusion-text-editor')).toBeTruthy();
    native.on(ch, 'setReplaceAssets', () => true);
    await tap(screen.getByText('完成'));
    await harness.finishTransitions();
    expect(screen.queryByTestId('fusion-text-editor')).toBeNull();
    expect(tiles()[0].textContent).toBe('一二三四五六');
    expect(sent('setReplaceAssets').at(-1)?.args).toMatchObject({
      fid: 4,
      type: 4,
      newData: '一二三四五六',
      assetType: 2,
    });
  });

  it('fills 5 picture slots from 2 pictures in turn, and the same pictures again send nothing', async () => {
    // Slot ids need not be consecutive, and slots of type 1 and type 3 both count as places for a
    // picture, hence the limit of 5 further down.
    await open([fusionSlot(1, 1), fusionSlot(2, 1), fusionSlot(3, 3), fusionSlot(5, 1), fusionSlot(6, 1)]);
    const picked = (path: string) => ({
      getMediaUrl: () => Promise.resolve(null),
      getFile: () => Promise.resolve({ path }),
      duration: 0,
      title: path,
      type: 'image',
      // The thumbnail bytes are the path's own text, so the two pictures have different contents.
      thumbnailDataWithSize: () => Promise.resolve(new TextEncoder().encode(path)),
    });
    const opened: { next: PickerNextPage; store: AssetPickerProvider; max: number | undefined }[] = [];
    // The picker only records how it was opened. The test keeps the callback and calls it itself,
    // which lets it decide when the choice is confirmed.
    vi.spyOn(CustomAssetPicker, 'pickAssets').mockImplementation((_c, _t, next, store, o) => {
      opened.push({ next, store, max: o?.maxAssets });
      return Promise.resolve(null);
    });
    const pick = async () => {
      // The second tap follows soon after the first and would otherwise be at the mercy of the
      // throttle.
      resetThrottleForTests();
      await tap(screen.getByText('换成我的照片'));
      const { next, store } = opened.at(-1)!;
      // New objects with the same paths are made in each round, so the page cannot recognise a
      // repeated choice by object identity.
      store.selectedAssets = [picked('/a.jpg'), picked('/b.jpg')] as unknown as AssetEntity[];
      const route = new PageRoute({ transition: 'none', build: () => null });
      await harness.step(() => void navigator.push(route));
      await harness.step(() => next(store, route));
      // A real pause for work that finishes later. Without it the check that the second round
      // sends nothing could pass merely by coming too early.
      await harness.step(() => new Promise((r) => setTimeout(r, 250)));
    };
    await pick();
    expect(opened[0].max).toBe(5);
    expect(sent('setMultiReplaceAssets')).toHaveLength(1);
    // The native side gets the two paths once each, not a list stretched to five. The tiles
    // checked next must nevertheless all show a picture.
    expect(sent('setMultiReplaceAssets')[0].args).toMatchObject({ paths: ['/a.jpg', '/b.jpg'] });
    await vi.waitFor(() =>
      expect(tiles().map((t) => t.querySelector('img') !== null)).toEqual([true, true, true, true, true]),
    );
    await pick();
    expect(sent('setMultiReplaceAssets')).toHaveLength(1);
    expect(sent('playOrPauseVideo').at(-1)?.args).toEqual({ play: true });
  });

  it("a picture is cut to its slot's size before it goes in; a clip goes in as picked; a refusal toasts", async () => {
    const ch = await open([fusionSlot(1, 3), fusionSlot(2, 2), fusionSlot(3, 2), fusionSlot(5, 2)]);
    const asset = (path: string, type: 'image' | 'video') => ({
      getMediaUrl: () => Promise.resolve(null),
      getFile: () => Promise.resolve({ path }),
      duration: type === 'video' ? 5 : 0,
      title: path,
      type,
      thumbnailDataWithSize: () => Promise.resolve(new Uint8Array([7])),
    });
    const opened: { maxVideo: number | undefined; request: unknown }[] = [];
    // Read by the picker mock when it is called, so assigning it anew changes what the next tap
    // picks.
    let pick = asset('/gallery/p.jpg', 'image');
    // Here the callback runs inside the picker call, so a single tap carries the whole choice
    // through.
    vi.spyOn(CustomAssetPicker, 'pickAssets').mockImplementation(async (_c, _t, next, store, o) => {
      opened.push({ maxVideo: o?.maxVideo, request: o?.requestType });
      store.selectedAssets = [pick] as unknown as AssetEntity[];
      const route = new PageRoute({ transition: 'none', build: () => null });
      void navigator.push(route);
      await next(store, route);
      return null;
    });
    const crop = vi.spyOn(NavigatorUtils, 'toCropImage').mockResolvedValue('/cache/crop/p.jpg');
    vi.spyOn(files, 'readBytes').mockResolvedValue(new Uint8Array([5, 5]));

    await tap(tiles()[0]);
    await vi.waitFor(() => expect(tiles()[0].querySelector('img')).not.toBeNull());
    // The crop is asked for with the size of the slot, and the path it returns is what is sent,
    // not the gallery path.
    expect(crop).toHaveBeenCalledWith('/gallery/p.jpg', 720, 1280);
    // a slot that takes videos is sent with asset kind 1, even for a picture
    expect(native.callsOf(ch, 'setReplaceAssets').at(-1)?.args).toMatchObject({
      fid: 1,
      newData: '/cache/crop/p.jpg',
      assetType: 1,
    });
    expect(opened[0]).toEqual({ maxVideo: 3, request: 'common' });

    // three clips in: a picture slot may take none, a clip slot may still swap its own
    pick = asset('/gallery/c.mp4', 'video');
    for (const i of [1, 2, 3]) {
      await tap(tiles()[i]);
      await vi.waitFor(() => expect(tiles()[i].getAttribute('data-video')).toBe('true'));
    }
    // Still the one call for the picture: the three clips went in without a crop.
    expect(crop).toHaveBeenCalledTimes(1);
    // Each clip already placed takes one from the allowance of three: none placed gives 3, one
    // gives 2, two give 1.
    expect(opened.slice(1).map((o) => o.maxVideo)).toEqual([3, 2, 1]);
    native.on(ch, 'setReplaceAssets', () => false);
    await tap(tiles()[3]);
    await vi.waitFor(() => expect(toasts).toContain('替换图片失败，请重试'));
    // All three are used, but the clip in the tapped slot would be replaced, so 3 - 3 + 1 leaves
    // 1. The picture slot tapped last has no clip to give back and gets 0.
    expect(opened.at(-1)?.maxVideo).toBe(1);
    pick = asset('/gallery/q.jpg', 'image');
    await tap(tiles()[0]);
    expect(opened.at(-1)?.maxVideo).toBe(0);
  });

  it('without a preview (not Android) toasts "模板加载失败" and closes', async () => {
    // Set before the page is built. The open helper is not used here, as it waits for a
    // loadTemplate call and a created view.
    device.platform = 'ios';
    await harness.step(() => {
      void navigator.push(
        new PageRoute({ transition: 'none', build: () => <VideoFusionPage template={template()} /> }),
      );
    });
    await harness.finishTransitions();
    expect(toasts).toEqual(['模板加载失败']);
    expect(screen.queryByTestId('video-fusion-page')).toBeNull();
  });

  it('pauses when the app goes to the background and does not play on coming back', async () => {
    await open([fusionSlot(1, 1)]);
    // Loading may already have sent play calls, so only those after this count are compared. The
    // exact list proves one pause and nothing on the return.
    const before = sent('playOrPauseVideo').length;
    await harness.step(() => harness.app.setLifecycle('paused'));
    await harness.step(() => harness.app.setLifecycle('resumed'));
    expect(
      sent('playOrPauseVideo')
        .slice(before)
        .map((c) => c.args),
    ).toEqual([{ play: false }]);
  });
});
