/*
 * Checks the beauty levels from the slider up to the store, and the tab store beside them. The
 * slider cases call the pure rounding functions; the store cases load the catalogue with getData
 * first, because items can only be looked up once dataList exists. A fake logic object decides
 * whether clearing succeeds, and counters record how often it was asked and how often listeners
 * were told.
 */
import { describe, expect, it } from 'vitest';
import type { RecordBeautyBean } from '../../videoedit/bean/effect_beans';
import { BeautyFilterTabIndexProvider } from './beauty_filter_tab_index_provider';
import { beautyLevelOf, dragBeautyLevel, VideoRecordBeautyProvider } from './video_record_beauty_provider';

describe('the level bar', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [4.41, 4],
    [4.5, 5],
    [4.5 - 1e-9, 4],
    [8.99, 9],
    [9, 9],
    // a slider value never leaves 0-9, but a level never does either
    [-0.5, 0],
    [12, 9],
    [Number.NaN, 0],
  ])('a value of %d is level %d', (value, level) => {
    // toBe tells -0 from 0. Math.round(-0.5) gives -0, and the Math.max(0, ...) in beautyLevelOf
    // turns it into the plain 0 expected here.
    expect(beautyLevelOf(value)).toBe(level);
  });

  it('a drag keeps the whole level in the item', async () => {
    const store = new VideoRecordBeautyProvider(null);
    await store.getData();
    const white = store.dataList!.find((b) => b.name === '美白')!;
    expect(dragBeautyLevel(white, 5.94)).toBe(6);
    expect(white.level).toBe(6);
  });
});

describe('VideoRecordBeautyProvider', () => {
  const levels = (s: VideoRecordBeautyProvider) =>
    Object.fromEntries((s.dataList ?? []).slice(0, 4).map((b) => [b.name, b.level]));

  // A missing template level gives 4, and 12 gives 0: an out-of-range template level isn't clamped
  // to 9 the way a slider value is.
  it.each([
    [null, 4],
    [7, 7],
    [12, 0],
  ])('a template level of %j starts "美颜" at %d', async (templateLevel, level) => {
    const store = new VideoRecordBeautyProvider(templateLevel);
    await store.getData();
    expect(levels(store)).toEqual({ 无: 0, 美颜: level, 美白: 1, 红润: 0 });
    expect([store.selectBeautyBean, store.isShowSeekBar()]).toEqual([null, false]);
  });

  function make(clearOk: boolean) {
    const store = new VideoRecordBeautyProvider(null);
    let clears = 0;
    store.logic = {
      clearBeautyEffect: () => {
        clears++;
        return Promise.resolve(clearOk);
      },
    };
    let notified = 0;
    // Attached before getData runs, so the counts expected below also show that loading the
    // catalogue notifies nobody.
    store.addListener(() => notified++);
    const item = (name: string) => store.dataList!.find((b) => b.name === name) as RecordBeautyBean;
    return { store, item, clears: () => clears, notified: () => notified };
  }

  it('selecting an item shows its bar and tells the recorder nothing; the same item again does nothing', async () => {
    const t = make(true);
    await t.store.getData();
    await t.store.onChangeSelectBeautyBean(null, t.item('美白'));
    expect([t.store.isShowSeekBar(), t.store.selectBeautyBean?.level, t.clears(), t.notified()]).toEqual([
      true,
      1,
      0,
      1,
    ]);
    await t.store.onChangeSelectBeautyBean(null, t.item('美白'));
    expect(t.notified()).toBe(1);
  });

  // The reset levels differ from the starting ones: "美白" starts at 1 but is 0 after a clear, while
  // "美颜" returns to 4. A failed clear leaves 8, 6 and 3 untouched.
  it.each([
    [true, { 无: 0, 美颜: 4, 美白: 0, 红润: 0 }],
    [false, { 无: 0, 美颜: 8, 美白: 6, 红润: 3 }],
  ])('"无" when the recorder cleared: %j; the levels then are %j', async (ok, after) => {
    const t = make(ok);
    await t.store.getData();
    t.item('美颜').level = 8;
    t.item('美白').level = 6;
    t.item('红润').level = 3;
    await t.store.onChangeSelectBeautyBean(null, t.item('无'));
    expect(t.clears()).toBe(1);
    expect(levels(t.store)).toEqual(after);
    // "无" stays selected either way, and shows no bar
    expect([t.store.selectBeautyBean?.name, t.store.isShowSeekBar(), t.notified()]).toEqual(['无', false, 1]);
  });
});

it('the tab store notifies only for another tab', () => {
  const tabs = new BeautyFilterTabIndexProvider();
  let notified = 0;
  tabs.addListener(() => notified++);
  // The store starts on tab 0, so of the three calls only the first move to 1 is a change.
  tabs.onChangeIndex(0);
  tabs.onChangeIndex(1);
  tabs.onChangeIndex(1);
  expect([tabs.tabIndex, notified]).toEqual([1, 1]);
});
