/*
 * Drives the campaign store's check against a request harness and verifies whether it ends in a
 * pop-up, the pendant or nothing, and which show record is left in the preferences. The dialog and
 * the picture download are spies, and the date is faked so that a test can pick the day. A test
 * sets the campaign on the harness, runs one or more checks on a store, waits until the store is
 * idle, and then compares the outcome and the record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, setFileBackendForTests } from '@platform/files';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { navigation } from '../manage/navigation/navigation_port';
import type { DialogArgs } from '../manage/navigation/screen_args';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { notPictures, stubPictureDecoder, tinyPng } from '../../test-support/pictures';
import { AppUtils } from '../utils/app_utils';
import { SpUtils } from '../utils/sp_utils';
import { ActivityProvider } from './activity_provider';
import { activityPersistentKey } from './activity_provider_persistent';

let h: PipelineHarness;
beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());

let pictureFails: boolean;
const picturePath = `${files.paths.cache}/download_cache/popup.png`;
beforeEach(async () => {
  localStorage.clear();
  setPreferencesBackendForTests(null);
  setFileBackendForTests();
  // The download spy resolves with this path, so a real PNG has to lie there before a test starts;
  // the cases on bad pictures overwrite it.
  await files.writeBytes(picturePath, tinyPng);
  stubPictureDecoder();
  await h.reset();
  pictureFails = false;
  // The flag is read when the download is asked for, so a test can still set it after this setup
  // has run.
  vi.spyOn(AppUtils, 'saveImgToLocal').mockImplementation(() =>
    pictureFails ? Promise.reject(new Error('404')) : Promise.resolve(picturePath),
  );
  // Only Date is faked; the timers stay real, so waiting and requests go on while the day is
  // moved.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** One check of a store on the given day (Asia/Shanghai); what it showed. */
async function check(store: ActivityProvider, popups: string[], day: string): Promise<string> {
  // Ten o'clock at +08:00 is 02:00 UTC, so both have the same calendar day.
  vi.setSystemTime(new Date(`${day}T10:00:00+08:00`));
  const before = popups.length;
  await store.checkActivity(null);
  // The check's promise resolves while its work still runs; the flag falls only when that work has
  // ended.
  await vi.waitFor(() => expect(store.isChecking).toBe(false));
  // The pop-up is looked for first because a check never takes the pendant down again: on 2 March
  // it still floats from the day before.
  if (popups.length > before) return 'pop-up';
  return store.isShowFloatBall ? 'pendant' : 'nothing';
}

async function record(): Promise<Record<string, unknown>> {
  return JSON.parse((await SpUtils.getString(activityPersistentKey)) ?? '{}') as Record<string, unknown>;
}

/** A store whose pop-ups are only counted: the dialog itself is not under test here. */
function newStore(popups: string[]): ActivityProvider {
  vi.spyOn(navigation, 'showDialog').mockImplementation((_key, args) => {
    popups.push((args as DialogArgs['activityPopup']).file);
    return Promise.resolve(null);
  });
  return new ActivityProvider();
}

describe('the pop-up show rule', () => {
  it('three on the first day, then the pendant; once on each later day', async () => {
    await h.campaign({ campaign: 'running', activityId: 7, showPopup: true });
    const popups: string[] = [];
    const store = newStore(popups);
    // On 1 March the counts 0, 1 and 2 pass the limit and 3 does not. From 2 March on the first
    // show is no longer today, so only the last show decides: one pop-up, then the pendant.
    const days = [
      '2026-03-01',
      '2026-03-01',
      '2026-03-01',
      '2026-03-01',
      '2026-03-02',
      '2026-03-02',
      '2026-03-04',
    ];
    const seen: string[] = [];
    for (const d of days) {
      seen.push(await check(store, popups, d));
      // The store raises this flag for the pop-up and lowers it itself only when opening fails.
      // The spy succeeds, so without this line the next check would be held back.
      store.isShowingDialog = false;
    }
    expect(seen).toEqual(['pop-up', 'pop-up', 'pop-up', 'pendant', 'pop-up', 'pendant', 'pop-up']);
    const r = await record();
    // The count does not restart with a new day: three shows, then one on 2 March and one on 4
    // March make 5.
    expect(r).toMatchObject({ activityId: 7, showTimes: 5 });
    expect(new Date(r.firstShowTimeStamp as number).getDate()).toBe(1);
    expect(new Date(r.lastShowTimeStamp as number).getDate()).toBe(4);
  });

  it('another campaign takes the record with a count of 1 and pops up once a day', async () => {
    const first = Date.parse('2026-03-01T10:00:00+08:00');
    await SpUtils.setString(
      activityPersistentKey,
      JSON.stringify({ activityId: 7, showTimes: 3, firstShowTimeStamp: first, lastShowTimeStamp: first }),
    );
    await h.campaign({ campaign: 'running', activityId: 8, showPopup: true });
    const popups: string[] = [];
    const store = newStore(popups);
    expect(await check(store, popups, '2026-03-05')).toBe('pop-up');
    expect(await record()).toMatchObject({ activityId: 8, showTimes: 1, firstShowTimeStamp: first });
    store.isShowingDialog = false;
    // The count is only 1, but the first show still dates from 1 March, so the once-a-day rule
    // applies and today's show has used it up.
    expect(await check(store, popups, '2026-03-05')).toBe('pendant');
  });

  it('counts the show when the picture cannot be fetched, and shows nothing', async () => {
    await h.campaign({ campaign: 'running', activityId: 7, showPopup: true });
    pictureFails = true;
    const popups: string[] = [];
    const store = newStore(popups);
    // Neither outcome appears because the show rule had already said yes, and that branch ends
    // without floating the pendant.
    expect(await check(store, popups, '2026-03-01')).toBe('nothing');
    expect(await record()).toMatchObject({ activityId: 7, showTimes: 1 });
    expect(store.isShowingDialog).toBe(false);
  });

  it.each(notPictures)('counts the show of a picture that is %s, and shows nothing', async (_name, bytes) => {
    await h.campaign({ campaign: 'running', activityId: 7, showPopup: true });
    await files.writeBytes(picturePath, bytes);
    const popups: string[] = [];
    const store = newStore(popups);
    expect(await check(store, popups, '2026-03-01')).toBe('nothing');
    expect(popups).toEqual([]);
    expect(await record()).toMatchObject({ activityId: 7, showTimes: 1 });
    expect(store.isShowingDialog).toBe(false);
  });

  it.each([
    ['showPopup 0', { showPopup: false }],
    ['no campaign', null],
  ])('%s: never a pop-up', async (_name, c) => {
    await h.campaign(c ? { campaign: 'running', activityId: 7, ...c } : { campaign: 'none' });
    const popups: string[] = [];
    const store = newStore(popups);
    // A campaign that wants no pop-up still floats the pendant; without a campaign the check
    // returns before either.
    expect(await check(store, popups, '2026-03-01')).toBe(c ? 'pendant' : 'nothing');
    expect(popups).toEqual([]);
  });

  it('runs one check at a time: a second one while the first runs shows nothing more', async () => {
    await h.campaign({ campaign: 'running', activityId: 7, showPopup: true });
    const popups: string[] = [];
    const store = newStore(popups);
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'));
    // The first call raises the checking flag before it returns, so the second finds it set and
    // leaves at once.
    await Promise.all([store.checkActivity(null), store.checkActivity(null)]);
    await vi.waitFor(() => expect(store.isChecking).toBe(false));
    expect(popups).toHaveLength(1);
    expect(await record()).toMatchObject({ showTimes: 1 });
    // and a check while the pop-up is open does not pop up again
    await store.checkActivity(null);
    await vi.waitFor(() => expect(store.isChecking).toBe(false));
    // The record alone would allow this one, with a count of 1 on the first day; the dialog flag,
    // still raised, stops it.
    expect(popups).toHaveLength(1);
  });
});
