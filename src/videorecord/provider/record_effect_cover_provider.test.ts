/*
 * Checks where the prop and music covers come from, how often the defaults are requested and what
 * ends the store's work. The request method is replaced by a stub that takes the next entry of
 * `answers`, calls the matching callback and counts the call. Fake timers cover the 3 s between
 * tries, and music changes arrive over the shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import { DirAdiModelBean } from '../../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { HttpManager, type RequestOptions } from '../../net/http_manager';
import { ErrorBean } from '../../net/model/error_bean';
import { EffectCoverBean } from '../bean/effect_cover_bean';
import { VideoPublishParams } from '../../videoedit/bean/video_publish_params';
import { RecordPropBean } from '../bean/record_prop_bean';
import { RecordEffectCoverProvider } from './record_effect_cover_provider';

// Replaced by an empty object, so that importing the modules above does not run the real one.
vi.mock('../../im/im_wrapper', () => ({ ImWrapper: {} }));

// The store's own rules (order of covers, retries) under fake timers; the HTTP itself is covered
// end to end against the local service.
type Answer = 'ok' | 'fail' | 'cancel';
/**
 * Taken from the front, one per request; once it is empty every further request fails, so an empty
 * list means a service that keeps failing.
 */
let answers: Answer[];
let requests: number;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  requests = 0;
  // The callback runs before the returned promise resolves, so a result is already delivered when
  // the caller's await continues.
  vi.spyOn(HttpManager.instance, 'request').mockImplementation((_url, o: RequestOptions<unknown> = {}) => {
    requests++;
    const a = answers.shift() ?? 'fail';
    if (a === 'ok') void o.onSuccess?.(new EffectCoverBean('music-default', 'prop-default'));
    else void o.onError?.(new ErrorBean(a === 'cancel' ? -8 : -9, a));
    return Promise.resolve();
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const music = (cover: string | null) =>
  DirAdiModelMusicBean.fromJson({ id: 'm', name: '歌', coverUrl: cover });
/**
 * A null prop leaves out the whole entity, while a null music cover keeps a track that merely has
 * no picture; the table needs both kinds of gap.
 */
const template = (prop: string | null, musicCover: string | null) =>
  DirAdiModelBean.fromJson({
    id: 't',
    music: { id: 'm', name: '歌', coverUrl: musicCover },
    propsEntity: prop === null ? null : { id: 'p', coverUrl: prop, fileUrl: 'x.zip' },
  });

describe('RecordEffectCoverProvider', () => {
  it.each([
    ['a template with both covers keeps them', template('prop-t', 'music-t'), null, ['prop-t', 'music-t']],
    ['no template takes the defaults', null, null, ['prop-default', 'music-default']],
    [
      'the publish parameters stand in for the template',
      null,
      Object.assign(new VideoPublishParams(), {
        recordPropBean: new RecordPropBean('p', '', 'prop-p', null, 'a.zip'),
        recordBgmBean: music('music-p'),
      }),
      ['prop-p', 'music-p'],
    ],
    [
      'a template music without a cover takes the default',
      template(null, null),
      null,
      ['prop-default', 'music-default'],
    ],
  ])('%s', async (_, t, params, covers) => {
    // A success is queued for every row, so the first row also shows that arriving defaults do not
    // replace covers the template brought.
    answers = ['ok'];
    const store = new RecordEffectCoverProvider(t, params);
    store.init();
    await vi.runAllTimersAsync();
    expect([store.propCover, store.musicCover]).toEqual(covers);
    store.dispose();
  });

  it('a request that keeps failing is asked 22 times, 3 s apart, then no more', async () => {
    const store = new RecordEffectCoverProvider(null, null);
    store.init();
    expect(requests).toBe(1);
    // One millisecond short of the delay and then the last one: together they pin the 3 s from
    // both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toBe(2);
    // These 90 s have room for 30 more tries, but only 20 follow the two already made, which gives
    // 22.
    await vi.advanceTimersByTimeAsync(3000 * 30);
    expect(requests).toBe(22);
    expect(store.propCover).toBeNull();
    store.dispose();
  });

  it('covers arrive after two failures', async () => {
    answers = ['fail', 'fail', 'ok'];
    const store = new RecordEffectCoverProvider(null, null);
    store.init();
    const seen: (string | null)[] = [];
    // Joins after init() has sent the first request and still hears of its failure, so that
    // notification comes after init() has returned.
    store.addListener(() => seen.push(store.propCover));
    // The tries fall at 0, 3 and 6 s, so 6000 ms just reaches the third, which succeeds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(requests).toBe(3);
    // every request that ends notifies, failed or not
    expect(seen).toEqual([null, null, 'prop-default']);
    // Twenty more intervals pass without a request: a success ends the retries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toBe(3);
    store.dispose();
  });

  it('ends every activity with its screen', async () => {
    const store = new RecordEffectCoverProvider(null, null);
    store.init();
    // The only request fails, so a retry would be due after 3 s; the count staying at 1 shows that
    // disposing ends the retries.
    store.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toBe(1);
    // The bus outlives the store, so a listener left behind would still take this track.
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, music('late'));
    expect(store.musicCover).toBeNull();
  });

  it('follows the library: a track, no music, and a clear of the prop fall back to the defaults', async () => {
    answers = ['ok'];
    const store = new RecordEffectCoverProvider(template('prop-t', 'music-t'), null);
    store.init();
    await vi.runAllTimersAsync();
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, music('music-new'));
    expect([store.musicCover, store.musicBean?.coverUrl]).toEqual(['music-new', 'music-new']);
    // A payload that is neither a track nor null is ignored, while null means no music and brings
    // the default cover back.
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, 'not a track');
    expect(store.musicCover).toBe('music-new');
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, null);
    expect([store.musicCover, store.musicBean]).toEqual(['music-default', null]);
    // Null clears the prop's own cover, and the default fetched at the start shows again.
    store.updatePropCover(null);
    expect(store.propCover).toBe('prop-default');
    store.updatePropCover('prop-new');
    expect(store.propCover).toBe('prop-new');
    store.dispose();
  });
});
