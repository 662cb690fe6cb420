/*
 * Runs the campaign store's entrance and link fetch with toasts, loading dialog, navigation, link
 * handler and requests replaced by spies, then checks the link builder by itself. The spies write
 * into one list in call order, so a test can compare a whole run, including that the loading
 * dialog is gone before a page opens. A test fills the answers by path before it calls the store,
 * and the request spy looks them up when asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../manage/navigation/navigation_port';
import { RouteName } from '../manage/navigation/route_names';
import { InternalUrlManager } from '../manage/url/internal_url_manager';
import { ActivityBean, ActivityGetModel } from '../model/activity_bean';
import { HttpManager } from '../net/http_manager';
import { ErrorBean } from '../net/model/error_bean';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { ActivityProvider, campaignLink } from './activity_provider';

/** What the service answers a path with: a body (null: none) or a failure code. */
type Answer = unknown;
let answers: Record<string, Answer>;
let sent: [string, unknown][];
let steps: string[];

beforeEach(() => {
  sent = [];
  steps = [];
  answers = {};
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void steps.push(`toast ${String(t)}`));
  vi.spyOn(DialogTool, 'showLoading').mockImplementation(() => (steps.push('loading'), null));
  vi.spyOn(DialogTool, 'dismiss').mockImplementation(() => void steps.push('dismiss'));
  vi.spyOn(navigation, 'pushNamed').mockImplementation((name) => {
    steps.push(name === RouteName.videoQuickMakePage ? 'quick make' : `push ${name}`);
    return Promise.resolve(null);
  });
  vi.spyOn(InternalUrlManager, 'checkUrl').mockImplementation((_c, url) => {
    steps.push(`open ${String(url)}`);
    return Promise.resolve();
  });
  // The callbacks run before the promise is handed back, so a toast raised in one is listed ahead
  // of the dismiss that the store's finally block adds after its await.
  vi.spyOn(HttpManager.instance, 'request').mockImplementation((url, opts) => {
    sent.push([url, opts?.params ?? null]);
    steps.push(`post ${url}`);
    // Only a number takes the failure way; a path with no entry reads as undefined and reaches
    // onSuccess as null.
    const a = answers[url];
    if (typeof a === 'number')
      (opts?.onError as ((e: ErrorBean) => void) | undefined)?.(new ErrorBean(a, 'x'));
    else (opts?.onSuccess as ((d: unknown) => void) | undefined)?.(a ?? null);
    return Promise.resolve();
  });
  // The store builds its key as floor(Math.random() * 100000), so this value gives the
  // random=12345 of the expected links.
  vi.spyOn(Math, 'random').mockReturnValue(0.12345);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default of 7 applies only when the id is left out; an explicit null stays null, which the
 * case of a held campaign without an id relies on.
 */
const campaign = (participate: boolean, activityId: number | null = 7) =>
  new ActivityBean(activityId, '', false, participate, '');
const link = new ActivityGetModel('https://a.example/vote.html?x=1');
const opened = 'open https://a.example/vote.html?x=1&random=12345&activityId=7';

/** Lets the entrance's own steps (a loaded module, the link request) finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the campaign entrance', () => {
  // Rows give the name, the answers, the options and the full list of steps. A run that fetches
  // the link shows two loading and dismiss pairs, one per request. An id of 0 is falsy, so the
  // entrance's own request refuses it and the run ends after the first pair; the code -500 is only
  // logged by the store, so no toast is listed.
  it.each([
    [
      'no campaign: the toast, nothing opens',
      { pendant: null },
      {},
      ['loading', 'post /activity/get-popup-pendant', 'toast 暂无正在进行的活动~', 'dismiss'],
    ],
    [
      'a campaign without an id counts as none',
      { pendant: campaign(false, 0) },
      { skipQuickMake: true },
      ['loading', 'post /activity/get-popup-pendant', 'toast 暂无正在进行的活动~', 'dismiss'],
    ],
    [
      'a failed request: only the request layer speaks',
      { pendant: -500 },
      {},
      ['loading', 'post /activity/get-popup-pendant', 'dismiss'],
    ],
    [
      'a user who has not joined is sent to quick make',
      { pendant: campaign(false) },
      {},
      ['loading', 'post /activity/get-popup-pendant', 'dismiss', 'quick make'],
    ],
    [
      'skipping quick make opens the campaign page',
      { pendant: campaign(false), link },
      { skipQuickMake: true },
      [
        'loading',
        'post /activity/get-popup-pendant',
        'dismiss',
        'loading',
        'post /activity/get',
        'dismiss',
        opened,
      ],
    ],
    [
      'a user who takes part gets the campaign page, with the open type',
      { pendant: campaign(true), link },
      { openType: 2 },
      [
        'loading',
        'post /activity/get-popup-pendant',
        'dismiss',
        'loading',
        'post /activity/get',
        'dismiss',
        `${opened}&open_type=2`,
      ],
    ],
    [
      'a campaign without a link says so',
      { pendant: campaign(true), link: new ActivityGetModel(null) },
      {},
      [
        'loading',
        'post /activity/get-popup-pendant',
        'dismiss',
        'loading',
        'post /activity/get',
        'toast 活动链接为空',
        'dismiss',
      ],
    ],
  ])('%s', async (_name, answer: { pendant: unknown; link?: ActivityGetModel }, options, expected) => {
    answers = { '/activity/get-popup-pendant': answer.pendant, '/activity/get': answer.link ?? null };
    const store = new ActivityProvider();
    await store.goActivityEntrance(null, options);
    // The entrance starts the link fetch without awaiting it, so its promise can resolve before
    // the last dismiss and the opening are listed. Comparing without this wait could see a list
    // cut short.
    await settle();
    expect(steps).toEqual(expected);
    if (expected.includes('post /activity/get'))
      expect(sent.at(-1)).toEqual(['/activity/get', { activityId: 7 }]);
  });

  // Here the campaign comes from the check, which keeps a body whatever its id. The entrance then
  // finds it held and tests the id against null only: 0 goes on to the link request, while null
  // gives the toast without a loading dialog.
  it.each([
    [
      'a held campaign of id 0 is asked for its link',
      campaign(true, 0),
      [
        'loading',
        'post /activity/get',
        'dismiss',
        'open https://a.example/vote.html?x=1&random=12345&activityId=0',
      ],
    ],
    ['a held campaign without an id says there is none', campaign(true, null), ['toast 暂无正在进行的活动~']],
  ])('%s', async (_name, held, expected) => {
    answers = { '/activity/get-popup-pendant': held, '/activity/get': link };
    const store = new ActivityProvider();
    // the check keeps the campaign and floats the pendant
    await store.checkActivity(null);
    await vi.waitFor(() => expect(store.isChecking).toBe(false));
    expect(store.isShowFloatBall).toBe(true);
    // Drops the steps of the check, so the expected lists hold the entrance alone. The spies read
    // the variable when they run, so a new array is enough.
    steps = [];
    await store.goActivityEntrance(null, { skipQuickMake: true });
    await settle();
    expect(steps).toEqual(expected);
  });

  it.each([
    ['relative', '/app/activity/index.html'],
    ['no address', 'activity page'],
  ])('a %s campaign link is not opened and says so', async (_name, own) => {
    answers = { '/activity/get': new ActivityGetModel(own) };
    // Awaited directly, this call needs no settling. The link comes back as null inside the
    // request callback, so the toast precedes the dismiss and the link handler is not called.
    await new ActivityProvider().getActivityUrl(7);
    expect(steps).toEqual(['loading', 'post /activity/get', 'toast 未知跳转类型', 'dismiss']);
  });

  it('asks for the campaign only while it has none', async () => {
    answers = { '/activity/get-popup-pendant': campaign(false) };
    const store = new ActivityProvider();
    await store.goActivityEntrance(null);
    await store.goActivityEntrance(null);
    await settle();
    // The first entrance keeps the campaign in the store, so the second goes straight to quick
    // make without a request.
    expect(steps.filter((s) => s.startsWith('post'))).toEqual(['post /activity/get-popup-pendant']);
    expect(steps.filter((s) => s === 'quick make')).toHaveLength(2);
    expect(store.activityData?.activityId).toBe(7);
  });
});

describe('the campaign link', () => {
  it.each([
    [
      'adds the keys after its own',
      'https://a.example/p?x=1',
      null,
      'https://a.example/p?x=1&random=42&activityId=7',
    ],
    [
      'keeps a key it has in its place, with the new value',
      'https://a.example/p?random=9&x=1&activityId=1',
      2,
      'https://a.example/p?random=42&x=1&activityId=7&open_type=2',
    ],
    [
      'works on the internal scheme',
      'lumora://nav/video?tab=original',
      null,
      'lumora://nav/video?tab=original&random=42&activityId=7',
    ],
    [
      'gives a "www" link https first, so it keeps the keys',
      'www.a.example/p?x=1',
      null,
      'https://www.a.example/p?x=1&random=42&activityId=7',
    ],
    [
      'keeps the scheme as written, so the link handler classes it as sent',
      'HTTP://a.example/p',
      null,
      'HTTP://a.example/p?random=42&activityId=7',
    ],
    ['a relative address is none', '/app/activity/index.html?x=1', 2, null],
    ['a text that is no address is none', 'not a link', 2, null],
    ['a "www" link that still does not parse is none', 'www.a example:99999/p', null, null],
  ])('%s', (_name, link, openType, expected) => {
    expect(campaignLink(link, 7, openType, 42)).toBe(expected);
  });
});
