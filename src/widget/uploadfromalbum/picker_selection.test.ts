/*
 * Runs the selection rules of both picker screens on made-up assets, with thumbnails answered from
 * memory. The helpers build on one another: assets go into a store, the store into a selection
 * whose toasts and sends are recorded. Most tests then tap assets one after another and compare
 * the store, the strip, the total duration and the answer of the next step. Taps have to be
 * awaited in turn, because a tap made while another is running is dropped.
 */
import { describe, expect, it } from 'vitest';
import { MediaLibrary, type MediaAssetInfo } from '@platform/media_library';
import { AssetEntity, AssetPickerProvider, RequestType } from './asset_picker_provider';
import {
  durationText,
  onePageFilter,
  pairPageFilter,
  PickerSelection,
  type PickerSelectionOptions,
} from './picker_selection';

/** A library that answers thumbnails from memory; ids listed in `broken` have none. */
class MemoryLibrary extends MediaLibrary {
  constructor(private readonly broken: Set<string> = new Set()) {
    super();
  }
  /**
   * The bytes need not be a real picture: the selection only asks whether it got data or null
   * before it adds an asset.
   */
  override getThumbnail(id: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.broken.has(id) ? null : new Uint8Array([1, 2, 3]));
  }
}

let nextId = 0;
function asset(name: string | null, duration = 0, lib = new MemoryLibrary()): AssetEntity {
  // A positive duration makes a video of any name; without one the listed endings decide, so
  // "b.MP4" is a video and "e.GIF" an image.
  const kind = duration > 0 || /\.(mp4|webm|MP4)$/.test(name ?? '') ? 'video' : 'image';
  // The counter is never reset, so ids stay unique across tests; the selection keys its map by id,
  // and a duplicate would overwrite an entry.
  const info: MediaAssetInfo = { id: `a${nextId++}`, name, kind, duration, width: 100, height: 100 };
  return new AssetEntity(info, lib);
}

/** A store that already shows `assets`. */
function storeWith(
  assets: AssetEntity[],
  o: { maxAssets?: number; requestType?: RequestType; library?: MediaLibrary } = {},
): AssetPickerProvider {
  const store = new AssetPickerProvider({
    maxAssets: o.maxAssets ?? 10,
    requestType: o.requestType ?? RequestType.image,
    library: o.library,
  });
  // No album is loaded here, and a tap is ignored while the store has nothing to display, so the
  // getter is replaced on this one instance.
  Object.defineProperty(store, 'hasAssetsToDisplay', { get: () => assets.length > 0 });
  return store;
}

function selection(
  store: AssetPickerProvider,
  o: Partial<PickerSelectionOptions> & Pick<PickerSelectionOptions, 'screen' | 'diradiModelType'>,
) {
  const toasts: string[] = [];
  const sent: number[] = [];
  // The spread comes last, so a case can override the minimum of 3 and the absent duration limit.
  const s = new PickerSelection(store, {
    minResource: 3,
    maxDuration: null,
    toast: (t) => toasts.push(t),
    ...o,
  });
  // Notes the strip's length at each send; an empty list therefore means that listeners were told
  // of no change.
  s.listen((bins) => sent.push(bins.length));
  return { s, toasts, sent };
}

describe('durationText', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [75, '01:15'],
    [599, '09:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%d s reads %s', (s, text) => expect(durationText(s)).toBe(text));
});

describe('grid filters', () => {
  const names = ['a.mp4', 'b.MP4', 'c.webm', 'd.jpg', 'e.GIF', 'f.gif', 'g.png', 'h.gif.jpg'];
  const all = names.map((n) => asset(n));
  const shown = (list: AssetEntity[]) => list.map((a) => a.title);
  // The mp4 test is case-sensitive while the GIF test lower-cases the extension, so "b.MP4" is
  // lost from the video page and "e.GIF" from the picture page. "h.gif.jpg" stays because just the
  // part after the last dot counts. The album screen drops "c.webm" as a video that is not mp4,
  // which the picture page lets through.
  it.each([
    ['the video page', pairPageFilter(all, true), ['a.mp4']],
    [
      'the picture page',
      pairPageFilter(all, false),
      ['a.mp4', 'b.MP4', 'c.webm', 'd.jpg', 'g.png', 'h.gif.jpg'],
    ],
    ['the album screen', onePageFilter(all), ['a.mp4', 'd.jpg', 'g.png', 'h.gif.jpg']],
  ])('%s shows %#', (_, list, expected) => expect(shown(list)).toEqual(expected));
});

describe('the picture-and-video picker', () => {
  it('the eleventh picture and the eleventh video are refused with their toasts', async () => {
    for (const [type, text] of [
      ['pic', '最多选择10张图片'],
      ['video_capture', '最多选择10个视频'],
    ] as const) {
      // Eleven items of 3 s add up to 33 s, well under the limit of 100, so the count is what
      // refuses the last one. The wording follows the page type, not the asset, which is why mp4
      // names serve for the picture case too.
      const items = Array.from({ length: 11 }, (_, i) => asset(`${i}.mp4`, 3));
      const store = storeWith(items);
      const { s, toasts } = selection(store, { screen: 'pair', diradiModelType: type, maxDuration: 100 });
      for (const a of items) await s.tap(a);
      expect(store.selectedAssets).toHaveLength(10);
      expect(toasts).toEqual([text]);
    }
  });

  it.each([
    [[40, 20], 60, []],
    [[40, 21], 40, ['视频时长不可超过60s']],
    [[60], 60, []],
    [[61], 0, ['视频时长不可超过60s']],
  ])('durations %j against 60 s: total %d, toasts %j', async (durations, total, expected) => {
    const items = durations.map((d) => asset(`${d}.mp4`, d));
    const store = storeWith(items);
    const { s, toasts } = selection(store, {
      screen: 'pair',
      diradiModelType: 'video_capture',
      maxDuration: 60,
    });
    // The limit is inclusive: 40 + 20 = 60 passes, while 40 + 21 = 61 is refused and leaves the
    // total at 40.
    for (const a of items) await s.tap(a);
    expect(s.totalDuration).toBe(total);
    expect(toasts).toEqual(expected);
  });

  it.each([
    ['pic', 0, '请先选择图片', '#666'],
    ['pic', 2, '请至少选择3张图片', '#666'],
    ['pic', 3, null, 'ready'],
    ['video_capture', 0, '请先选择视频', '#666'],
    ['video_capture', 1, null, 'ready'],
  ] as const)('"下一步" on %s with %d chosen: %s', async (type, n, refusal, colour) => {
    const items = Array.from({ length: n }, (_, i) => asset(`${i}.mp4`, 3));
    const store = storeWith(items.length ? items : [asset('x.jpg')]);
    const { s } = selection(store, { screen: 'pair', diradiModelType: type, maxDuration: 60 });
    for (const a of items) await s.tap(a);
    // Pictures need the full minimum of 3, but on the video page a single item is enough.
    expect(s.nextStep()).toBe(refusal);
    expect(s.canGoOn ? 'ready' : '#666').toBe(colour);
  });

  it('a missing thumbnail leaves the selection as it was', async () => {
    const lib = new MemoryLibrary(new Set());
    const bad = asset('bad.jpg', 0, lib);
    // The id exists only once the asset is made, so it is marked as broken afterwards; the cast
    // gets past the private field.
    (lib as unknown as { broken: Set<string> }).broken.add(bad.id);
    const store = storeWith([bad]);
    const { s, toasts, sent } = selection(store, { screen: 'pair', diradiModelType: 'pic' });
    await s.tap(bad);
    expect(store.selectedAssets).toEqual([]);
    expect(toasts).toEqual(['资源加载失败，无法选择该资源']);
    expect(sent).toEqual([]);
  });

  it('delete and reorder keep the store, the map and the total in step', async () => {
    const items = [asset('a.mp4', 5), asset('b.mp4', 7), asset('c.mp4', 9)];
    const store = storeWith(items);
    const { s } = selection(store, { screen: 'pair', diradiModelType: 'video_capture', maxDuration: 60 });
    for (const a of items) await s.tap(a);
    expect(s.statusText('按住')).toBe('21s/60s    按住');
    // the strip moves the third item to the front, then deletes the (new) second
    s.itemBins.unshift(...s.itemBins.splice(2, 1));
    // Reordering reads the strip's order and rebuilds both the map and the store's selection from
    // it, so the strip has to be moved first.
    s.reorder();
    expect(store.selectedAssets.map((a) => a.title)).toEqual(['c.mp4', 'a.mp4', 'b.mp4']);
    // The index counts entries of the map, which now runs c, a, b, so 1 means "a.mp4". The call
    // leaves the strip itself alone; the splice after it stands in for the strip removing its own
    // item.
    s.deleteAt(1);
    s.itemBins.splice(1, 1);
    expect(store.selectedAssets.map((a) => a.title)).toEqual(['c.mp4', 'b.mp4']);
    // 21 s less the 5 s of "a.mp4".
    expect(s.totalDuration).toBe(16);
    expect([...s.binsOfAssets.keys()]).toEqual([items[2].id, items[1].id]);
  });
});

describe('the album screen', () => {
  it('a store for both kinds counts and words as pictures', async () => {
    const items = Array.from({ length: 10 }, (_, i) => asset(`${i}.jpg`));
    const store = storeWith(items, { maxAssets: 9, requestType: RequestType.common });
    // Neither the fusion type nor the mixed store gives video wording on this screen; that takes a
    // store that asks for videos alone.
    const { s, toasts } = selection(store, {
      screen: 'one',
      diradiModelType: 'video_fusion',
      maxDuration: 60,
    });
    for (const a of items) await s.tap(a);
    expect(toasts).toEqual(['最多选择9张图片']);
    expect(s.statusText('提示')).toBe('9/9    提示');
  });

  it('fusion mode: the video limit, a freed place for an earlier video, no duration limit', async () => {
    const earlier = asset('old.mp4', 50);
    const items = [asset('a.mp4', 50), asset('b.mp4', 50), asset('c.mp4', 50)];
    const store = new AssetPickerProvider({
      maxAssets: 9,
      requestType: RequestType.common,
      selectedAssets: [earlier],
      library: new MemoryLibrary(),
    });
    Object.defineProperty(store, 'hasAssetsToDisplay', { get: () => true });
    const { s, toasts } = selection(store, {
      screen: 'one',
      diradiModelType: 'video_fusion',
      maxDuration: 60,
      maxVideo: 1,
    });
    // Builds a strip item for the earlier video but does not count it: fusionVideoCount stays 0,
    // so "a.mp4" still fits the limit of 1 and "b.mp4" does not.
    await s.checkItemBins();
    await s.tap(items[0]);
    await s.tap(items[1]);
    expect(toasts).toEqual(['最多选择3个视频哦']);
    // deselecting the video chosen before the page opened makes room for one more
    await s.tap(earlier);
    // The deselection took the count from 1 back to 0, so this video now passes. Together the two
    // last 100 s, over the 60 given, because fusion mode skips the duration check.
    await s.tap(items[1]);
    expect(store.selectedAssets.map((a) => a.title)).toEqual(['a.mp4', 'b.mp4']);
    // Two items are below the minimum of 3, yet fusion mode goes on regardless.
    expect(s.nextStep()).toBeNull();
  });

  it.each([
    [RequestType.image, 'pic', 0, '请先选择图片'],
    [RequestType.image, 'pic', 1, '请至少选择3张图片'],
    [RequestType.video, 'video_capture', 1, null],
    [RequestType.image, 'video_fusion', 0, null],
  ] as const)('"下一步" with a %s store on %s and %d chosen: %s', async (requestType, type, n, refusal) => {
    // At least one item is made even for a count of 0, so the store has something to display; the
    // slice below taps just the first n.
    const items = Array.from({ length: Math.max(1, n) }, (_, i) => asset(`${i}.mp4`, 3));
    const store = storeWith(items, { requestType });
    const { s } = selection(store, { screen: 'one', diradiModelType: type, maxDuration: 60 });
    for (const a of items.slice(0, n)) await s.tap(a);
    expect(s.nextStep()).toBe(refusal);
  });

  it('single mode goes on at the first tap and makes no strip item', async () => {
    const a = asset('a.jpg');
    const store = storeWith([a], { maxAssets: 1 });
    const { s } = selection(store, { screen: 'one', diradiModelType: 'video_fusion', maxDuration: 60 });
    let went = 0;
    // Called after the asset is in the store and before any strip item would be made, so the page
    // can read the choice from the store.
    s.onSingle = () => went++;
    await s.tap(a);
    expect(went).toBe(1);
    expect(s.itemBins).toHaveLength(0);
    expect(s.touched).toBe(true);
  });
});
