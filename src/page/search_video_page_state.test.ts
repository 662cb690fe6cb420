/*
 * Runs the search state with its actual store against a harness that answers the requests,
 * checking paging, overlapping searches, the return from the browser, voice input and page
 * records. One harness serves the whole run, while each test begins with fresh() for its own state
 * and store, which are disposed afterwards. The request journal spans tests, so a test that counts
 * requests first notes the last sequence number and looks only at later entries.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { PvManager } from '../manage/page/pv_manager';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { SearchVideoProvider, searchVideoPath } from '../provider/search_video_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { WxVoiceUtils } from '../utils/wx_voice_utils';
import { SearchVideoPageState } from './search_video_page_state';

let h: PipelineHarness;
let store: SearchVideoProvider;
let state: SearchVideoPageState;

beforeAll(async () => {
  h = await startPipelineHarness();
  for (const m of ['init', 'start', 'stop']) h.native.on(WxVoiceUtils.channelName, m, () => null);
});
afterAll(() => h.close());
// The state goes first: disposing it takes its listeners off the shared event bus and voids
// answers still on the way, before its store is disposed.
afterEach(() => {
  state.dispose();
  store.dispose();
});

function fresh(): void {
  store = new SearchVideoProvider();
  state = new SearchVideoPageState(store);
}

async function searched(text: string): Promise<void> {
  state.setText(text);
  // lastSearchedText is set only once the answer is in, also for a failed page, so waiting on it
  // works for both outcomes.
  await vi.waitFor(() => expect(state.lastSearchedText).toBe(text), { timeout: 5000 });
}

async function pagesAsked(since: number): Promise<[string, number, number][]> {
  const j = (await h.journal()) as { seq: number; path: string; json: Record<string, unknown> }[];
  return j
    .filter((e) => e.path === searchVideoPath && e.seq > since)
    .map((e) => [e.json.searchContent as string, e.json.page as number, e.json.size as number]);
}

async function lastSeq(): Promise<number> {
  const j = (await h.journal()) as { seq: number }[];
  return j.at(-1)?.seq ?? 0;
}

it('counts pages: a failed or empty page goes back by one and keeps the list', async () => {
  fresh();
  const since = await lastSeq();
  await searched('越剧'); // 52 videos: pages of 16, 16, 16 and 4
  // Kept by reference: the later length checks on this same array show that pages are appended in
  // place.
  const list = state.resultList;
  expect(list).toHaveLength(16);
  expect(store.videoList).toBe(list);

  expect(await state.loadMoreVideo()).toHaveLength(16);
  expect(state.pageNumber).toBe(2);

  await h.scenario({ path: searchVideoPath, result: 500, message: '服务繁忙', times: 1 });
  // The count rises to 3 for the request and drops back to 2 on the failure, so the next call asks
  // for page 3 again.
  expect(await state.loadMoreVideo()).toBeNull();
  expect(state.pageNumber).toBe(2);
  expect(store.videoList).toBe(list);
  expect(list).toHaveLength(32);

  expect(await state.loadMoreVideo()).toHaveLength(16);
  expect(await state.loadMoreVideo()).toHaveLength(4);
  expect(state.pageNumber).toBe(4);
  expect(await state.loadMoreVideo()).toEqual([]);
  expect(state.pageNumber).toBe(4);
  expect(list).toHaveLength(52);
  expect(new Set(list!.map((v) => v.videoId)).size).toBe(52);

  // a cursor move is a notification without a new text: the count stays, no page repeats
  state.completeEditing();
  expect(state.pageNumber).toBe(4);
  // Page 3 appears twice, failed and then repeated; page 5 is the empty one past the 52 videos.
  expect((await pagesAsked(since)).map(([, page]) => page)).toEqual([1, 2, 3, 3, 4, 5]);
  expect((await pagesAsked(since)).every(([text, , size]) => text === '越剧' && size === 16)).toBe(true);
});

it('runs one next page at a time and shares it with a second caller', async () => {
  fresh();
  await searched('京剧');
  const since = await lastSeq();
  const a = state.loadMoreVideo();
  const b = state.loadMoreVideo();
  expect(b).toBe(a);
  await a;
  expect((await pagesAsked(since)).map(([, page]) => page)).toEqual([2]);
  expect(state.resultList).toHaveLength(32);
});

it('a failed first page leaves no list; a blank text empties it without asking', async () => {
  fresh();
  await h.scenario({ path: searchVideoPath, result: 500, message: '服务繁忙', times: 1 });
  await searched('红烧肉');
  expect(state.resultList).toBeNull();
  expect(store.videoList).toBeNull();
  expect(state.hasResult).toBe(false);

  await searched('红烧');
  expect(state.hasResult).toBe(true);
  const since = await lastSeq();
  // Blank text is handled synchronously, so the checks below need no waiting.
  state.setText('   ');
  expect(state.resultList).toEqual([]);
  expect(state.hasResult).toBe(false);
  expect(await pagesAsked(since)).toEqual([]);
});

it('shows only the latest text, and drops a next page of an older text', async () => {
  fresh();
  await searched('黄梅戏');
  // Its request for page 2 is already under way when the text changes; the raised sequence number
  // then makes it resolve to null.
  const older = state.loadMoreVideo();
  state.setText('饺子');
  expect(await older).toBeNull();
  await vi.waitFor(() => expect(state.lastSearchedText).toBe('饺子'), { timeout: 5000 });
  expect(state.pageNumber).toBe(1);
  expect(state.resultList!.every((v) => v.videoTitle?.includes('饺子'))).toBe(true);
  expect(state.resultList).toHaveLength(13); // every 饺子 video: one page
});

it('opens the browser on the list itself and returns to the offset of the video shown last', async () => {
  fresh();
  await searched('京剧');
  const offsets: number[] = [];
  // Set after the search, because a new search itself jumps to 0 and would add an entry.
  state.jumpTo = (o) => offsets.push(o);
  const open = vi
    .spyOn(NavigatorUtils, 'toVideosBrowser')
    .mockResolvedValueOnce(7)
    .mockResolvedValueOnce(null);
  await state.onTapToFullScreen(2);
  const args = open.mock.calls[0][0];
  expect(args.videos).toBe(store.videoList);
  expect(args.initialPage).toBe(2);
  expect(await args.loadMore?.(null)).toHaveLength(16);
  expect(args.videos).toHaveLength(32);
  // Index 7 at a card height of 255 gives 7 × 255 = 1785; the null from the second call moves
  // nothing.
  expect(offsets).toEqual([1785]);
  await state.onTapToFullScreen(0);
  expect(offsets).toEqual([1785]);
});

// The handler takes only an array of at least two items with a non-empty first one, and does not
// read the second. The bare string also has length 2, so it is the array check that rejects it.
it.each([
  [
    'pieces, gathered',
    [
      ['黄', false],
      ['梅戏', true],
    ],
    '黄梅戏',
  ],
  ['an empty piece', [['', true]], ''],
  ['a single item', [['京剧']], ''],
  ['no list', ['京剧'], ''],
])('voice results: %s', (_name, events, text) => {
  fresh();
  state.init();
  state.pressSpeaking();
  for (const e of events) EventBus.instance.emit(EventName.onVoiceResult, e);
  expect(state.speaking).toBe(true);
  expect(state.text).toBe(text);
  EventBus.instance.emit(EventName.onVoiceError, 10118);
  expect(state.speaking).toBe(false);
});

it('records the voice bar and the results as two pages, switching as results come and go', async () => {
  fresh();
  const records: string[] = [];
  vi.spyOn(PvManager, 'pageShow').mockImplementation((p) => void records.push(`show ${p}`));
  vi.spyOn(PvManager, 'pageLeave').mockImplementation((p) => void records.push(`leave ${p}`));
  state.onShow('Look_Main_Page');
  await searched('越剧');
  // More results leave the page type unchanged, so this adds no record.
  await state.loadMoreVideo();
  state.setText('');
  state.onHide();
  expect(records).toEqual([
    'show Search_Page',
    'leave Search_Page',
    'show Search_Result_Page',
    'leave Search_Result_Page',
    'show Search_Page',
    'leave Search_Page',
  ]);
});
