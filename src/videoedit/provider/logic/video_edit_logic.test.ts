/*
 * Checks the rules of the editing screens without a network: starting volumes, the content and
 * selection of the music row, and the duration sent for templates. HttpManager.requestList is
 * replaced by a stub that answers at once, so getData runs the real parsing on chosen ids. The
 * volume and duration groups build stores directly and load nothing. The config cache and the
 * event bus are shared between tests, which is why the cache is cleared before each test and spies
 * are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZorVideoBean, ZorVideoEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { EventBus, EventName } from '../../../manage/bus/event_bus';
import { DirAdiModelBean } from '../../../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import { HttpManager } from '../../../net/http_manager';
import { VideoPublishParams } from '../../bean/video_publish_params';
import { VideoEditConfigCache } from '../../util/video_edit_config_cache';
import { advanceMicVolume, VideoEditAdvanceProvider } from './video_edit_advance_provider';
import { type BgmApplyingStore, VideoEditBgmProvider } from './video_edit_bgm_provider';
import { selectBgmStartVolumes } from './video_edit_select_bgm_logic_provider';

const track = (id: string) =>
  new DirAdiModelMusicBean(id, `曲${id}`, null, `http://x/${id}.mp3`, null, 10, null);
const raw = (ids: string[]) => ids.map((id) => ({ id, name: `曲${id}`, fileUrl: `http://x/${id}.mp3` }));
/**
 * Object.create gives a bean that passes instanceof without running the constructor; music is the
 * one own field it has, so code under test may rely on nothing else.
 */
const withMusic = (music: DirAdiModelMusicBean | null) =>
  Object.assign(Object.create(DirAdiModelBean.prototype) as DirAdiModelBean, { music });

/**
 * onSuccess fires synchronously inside the call, so the list is parsed by the time the returned
 * promise resolves. The spy is returned for tests that look at the request itself.
 */
function answer(ids: string[]) {
  return vi.spyOn(HttpManager.instance, 'requestList').mockImplementation((_url, options) => {
    options?.onSuccess?.(raw(ids));
    return Promise.resolve();
  });
}

const names = (p: VideoEditBgmProvider) => (p.dataList ?? []).map((m) => m.name);

// Without this a remembered track could leak into the constructor of VideoEditBgmProvider, which
// reads the cache when it isn't opened from the template screen.
beforeEach(() => VideoEditConfigCache.clearCache());
afterEach(() => vi.restoreAllMocks());

describe('volume rules', () => {
  // The third row is the special one: a video recorded with music and no track chosen has both
  // sliders disabled and a microphone volume of 0. In the other rows exactly one slider is
  // enabled.
  it.each([
    // recorded with music, chosen music, mic volume sent, mic slider, music slider
    [false, null, 0.5, true, false],
    [false, track('1'), 0.0, false, true],
    [true, null, 0.0, false, false],
    [true, track('1'), 0.0, false, true],
  ])('advanced edit: recorded with music %s, selected %s', (recorded, chosen, mic, micOn, bgmOn) => {
    expect(advanceMicVolume(recorded, chosen)).toBe(mic);
    const store = new VideoEditAdvanceProvider(
      new ZorVideoEditParams(new ZorVideoBean('/a', '/a', 1000)),
      null,
      recorded ? track('9') : null,
      new VideoPublishParams(),
    );
    // Built with null and assigned afterwards, so the row's selection is independent of the track
    // the video was recorded with.
    const list = VideoEditBgmProvider.videoEditAdvanceMode(null);
    list.selectMusicBean = chosen;
    expect([store.isMicVolumeEnable(list), store.isBgmVolumeEnable(list)]).toEqual([micOn, bgmOn]);
  });

  // The first two rows carry cached volumes 0.9 and 0.2 that must be ignored, because the user
  // comes from the template screen. The last row has no such origin, so 0.8 and 0.3 win over the
  // template's defaults and the cached path is returned too.
  it.each([
    // from the template screen, template music, cache, volumes
    [
      true,
      true,
      { bgmVolume: 0.9, micVolume: 0.2, musicBean: track('1'), bgmPath: '/m' },
      { volume: 0.5, micVolume: 0.0 },
    ],
    [
      true,
      false,
      { bgmVolume: 0.9, micVolume: 0.2, musicBean: null, bgmPath: null },
      { volume: 0.5, micVolume: 0.5 },
    ],
    [
      false,
      true,
      { bgmVolume: null, micVolume: null, musicBean: null, bgmPath: null },
      { volume: 0.5, micVolume: 0.0 },
    ],
    [
      false,
      false,
      { bgmVolume: null, micVolume: null, musicBean: null, bgmPath: null },
      { volume: 0.5, micVolume: 0.5 },
    ],
    [
      false,
      true,
      { bgmVolume: 0.8, micVolume: 0.3, musicBean: track('1'), bgmPath: '/m' },
      { volume: 0.8, micVolume: 0.3, bgmPath: '/m' },
    ],
  ])('music screen: from templates %s, template music %s', (fromTemplates, music, cache, start) => {
    expect(selectBgmStartVolumes(fromTemplates, withMusic(music ? track('5') : null), cache)).toEqual(start);
  });
});

describe('the music row', () => {
  // The second head needs all three conditions at once; each of the other rows breaks one of them
  // and loses it.
  it.each([
    // image, template, from the template screen, heads
    [false, false, true, ['音乐库', '无音乐']],
    [true, false, true, ['音乐库']],
    [false, true, true, ['音乐库']],
    [false, false, false, ['音乐库']],
  ])('image %s, template %s, from templates %s: heads', async (image, template, from, heads) => {
    answer(['1', '2']);
    const p = new VideoEditBgmProvider(image, template ? withMusic(null) : null, from);
    await p.getData();
    expect(names(p)).toEqual([...heads, '曲1', '曲2']);
  });

  // Track 7 is both the recording's music and the server's answer, so one load shows the musicId
  // parameter, the two heads and the selection by id.
  it('asks one page of 30 with the selected track first; the advanced mode has both heads', async () => {
    const spy = answer(['7']);
    const p = VideoEditBgmProvider.videoEditAdvanceMode(track('7'));
    await p.getData();
    expect(spy.mock.calls[0][1]?.params).toEqual({ pageNum: 1, pageSize: 30, recommend: 1, musicId: '7' });
    expect(names(p)).toEqual(['音乐库', '无音乐', '曲7']);
    expect(p.canLoadMore).toBe(false);
    // Neither head is selected: the first never is, and the second needs an empty selection.
    expect((p.dataList ?? []).map((m) => p.isSelect(m))).toEqual([false, false, true]);
  });

  // In the last case the list holds the two heads alone, so its length of 2 stays under the 3 that
  // a pick needs.
  it.each([
    ['with both heads, the third entry', true, ['1', '2'], '1'],
    ['with one head, the second entry', false, ['1', '2'], '1'],
    ['with no track behind the heads, nothing', true, [], null],
  ])('the first automatic choice %s', async (_t, showNone, ids, picked) => {
    answer(ids);
    const p = new VideoEditBgmProvider(false, null, showNone);
    await p.getData();
    const onChangeBgm = vi.fn(() => Promise.resolve());
    const logic: BgmApplyingStore = { isResourceReady: false, onChangeBgm };
    // The refused call while the editor isn't ready must not use up the single choice, otherwise
    // the next call would pick nothing.
    p.onSelectFirstBgm(null, logic);
    expect(onChangeBgm).not.toHaveBeenCalled();
    // Writes through the readonly type, which is a compile-time rule and doesn't freeze the
    // object.
    Object.assign(logic, { isResourceReady: true });
    p.onSelectFirstBgm(null, logic);
    // Repeated on purpose: the expected list has at most one id, so a second pick would fail the
    // test.
    p.onSelectFirstBgm(null, logic);
    // Index 2 of the recorded arguments is the music, after the context and the list.
    expect(
      onChangeBgm.mock.calls.map((c) => (c as unknown[])[2] as DirAdiModelMusicBean).map((m) => m.id),
    ).toEqual(picked === null ? [] : [picked]);
  });

  // The template brings track 2 as selection, so the ready editor must not be given track 1, the
  // first behind the head.
  it('a selected track is not replaced by the first choice', async () => {
    answer(['1', '2']);
    const p = new VideoEditBgmProvider(false, withMusic(track('2')), true);
    await p.getData();
    const onChangeBgm = vi.fn(() => Promise.resolve());
    p.onSelectFirstBgm(null, { isResourceReady: true, onChangeBgm });
    expect(onChangeBgm).not.toHaveBeenCalled();
  });

  it('a track from the library moves right behind the heads and is selected, while listening only', async () => {
    answer(['1', '2', '3']);
    const p = new VideoEditBgmProvider(false, null, true);
    await p.getData();
    // Emitted before registering, so the order from the server has to stay as it is.
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, track('3'));
    expect(names(p)).toEqual(['音乐库', '无音乐', '曲1', '曲2', '曲3']);
    p.registerMusicChangeEvent();
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, track('3'));
    // Track 3 was in the list and moved, giving 3, 1, 2; track 8 is unknown and is inserted before
    // it, giving 8, 3, 1, 2.
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, track('8'));
    expect(names(p)).toEqual(['音乐库', '无音乐', '曲8', '曲3', '曲1', '曲2']);
    expect(p.selectMusicBean?.id).toBe('8');
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, null);
    expect(p.selectMusicBean).toBeNull();
    p.dispose();
    // The selection is already null here, so a listener still attached after dispose would show up
    // by selecting track 1.
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, track('1'));
    expect(p.selectMusicBean).toBeNull();
  });
});

describe('the template list', () => {
  // The values sit on the rounding edge: 12,500 ms is 12.5 and goes up to 13, 12,499 ms stays at
  // 12, and 500 ms already counts as 1.
  it.each([
    [12_500, 13],
    [12_499, 12],
    [500, 1],
    [0, 0],
  ])('a %d ms video asks for templates of %d s', async (ms, seconds) => {
    const { VideoEditSelectTemplateProvider } = await import('./video_edit_select_template_provider');
    const p = new VideoEditSelectTemplateProvider(
      false,
      new ZorVideoEditParams(new ZorVideoBean('/v', '/v', ms)),
    );
    expect(p.resourceValue).toBe(seconds);
    expect(p.getRequestParams()).toEqual({
      type: 'video_capture',
      pageNum: 1,
      pageSize: 20,
      videoDuration: seconds,
    });
  });
});
