/*
 * Runs the reports of the shared reportManager end to end: HTTP bodies land in a journal kept by a
 * local server, plug-in events in the call list of a scripted native. Server, native and manager
 * live for the whole file, so beforeEach marks where the test's own entries begin and clears
 * carried-over state. A test triggers a report, waits in settle for the expected number of entries
 * and then reads the bodies. Intervals and dates are faked, while setTimeout and the network run
 * in real time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { setAppPlatformForTests } from '@platform/app';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { AppConfig } from '../../config/config';
import { loginInfo } from '../../config/login_info_manager';
import { ChannelUtils } from '../../utils/channel_utils';
import { LogUtils } from '../../utils/log_utils';
import { PageName, PvManager } from '../page/pv_manager';
import { reportManager } from './event_report_manager';

// The reports go through the real request pipeline to a loopback service that journals them.
interface Entry {
  /**
   * Counted from 1: with three entries journaled before a test, since is 3 and the test's own
   * begin at seq 4.
   */
  seq: number;
  path: string;
  json: Record<string, unknown>;
}

let server: Server;
const journal: Entry[] = [];
let since = 0;
let native: ScriptedNative;
let isLogin: MockInstance<() => Promise<boolean>>;
const deviceId = 'dev-report-1';

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    // A preflight is answered without being journaled, otherwise it would count as a report.
    if (req.method === 'OPTIONS') {
      res.end();
      return;
    }
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      journal.push({
        seq: journal.length + 1,
        path: req.url ?? '',
        json: JSON.parse(text || '{}') as Record<string, unknown>,
      });
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ result: 0, message: 'ok', body: null }));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The hosts share one server, so a report is journaled whichever of them the request uses.
  Object.assign(AppConfig as { gatewayHost: string; eventHost: string; testHost: string }, {
    gatewayHost: origin,
    eventHost: origin,
    testHost: origin,
  });
  native = ScriptedNative.install()
    .on('com.lumora.app/biz', 'get_device_id', () => deviceId)
    .on('tavloflutterplugin', 'trackCustom', () => null)
    .on('tavloflutterplugin', 'bindAlias', () => true);
  ChannelUtils.init();
  // The manager caches its platform code on first use, so the fake must be in place before any
  // report; android gives the '1' expected in the bodies.
  setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'android' }));
  setAppPlatformForTests({ info: { version: '1.0.0', build: '1' } });
  for (const level of ['v', 'd', 'i', 'w', 'e'] as const)
    vi.spyOn(LogUtils, level).mockImplementation(() => {});
});

afterAll(async () => {
  native.uninstall();
  setDevicePlatformForTests(null);
  setAppPlatformForTests(null);
  vi.restoreAllMocks();
  await new Promise<void>((r) => server.close(() => r()));
});

function entries(path: string): Promise<Entry[]> {
  return Promise.resolve(journal.filter((e) => e.path === path && e.seq > since));
}

const onlinePath = '/event/user/online-event';
const online = async () => (await entries(onlinePath)).map((e) => e.json);

// real time passes for the network while the report clock stands still
async function settle(path: string, n: number): Promise<void> {
  // Polls for about 2 s at most (200 × 10 ms) and does not fail by itself: a missing report shows
  // up in the caller's assertion. The quiet time afterwards lets surplus reports arrive, so exact
  // counts mean something.
  for (let i = 0; i < 200 && (await entries(path)).length < n; i++)
    await new Promise((r) => setTimeout(r, 10));
  await quiet();
}

// time for a report that should not come to arrive all the same
const quiet = () => new Promise((r) => setTimeout(r, 100));

/**
 * Sets both sources the manager reads: isLogin decides whether online time is sent, and the userId
 * field fills the bodies. Needs the spy that beforeEach installs.
 */
function logIn(on: boolean): Promise<void> {
  Object.assign(
    loginInfo,
    on ? { token: 'tk-1', openId: 'op-1', userId: 'u1' } : { token: null, openId: null, userId: null },
  );
  isLogin.mockResolvedValue(on);
  return Promise.resolve();
}

beforeEach(() => {
  since = journal.length;
  isLogin = vi.spyOn(loginInfo, 'isLogin');
  PvManager.pageRecordList.length = 0;
  reportManager.onlineStart = null;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so 4 is May and the reports read 2024-05-01 10:00:00.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
});

afterEach(() => {
  // stop the clock without a report that would land in the next test
  isLogin.mockResolvedValue(false);
  // Must run before the real timers return, so that the fake clearInterval meets the timer made
  // under the fake clock. isLogin is called synchronously in here, before mockRestore takes the
  // false answer away.
  reportManager.exitUserOnlinePvInternal();
  vi.useRealTimers();
  isLogin.mockRestore();
});

describe('online time', () => {
  it('reports 30 s at start and at every tick', async () => {
    await logIn(true);
    reportManager.starUserOnlinePvInternal();
    await settle(onlinePath, 1);
    // The interval is armed only after the first report's login check, which settle has waited
    // out, so 30 s fires it once.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle(onlinePath, 2);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle(onlinePath, 3);
    expect(await online()).toEqual([
      expect.objectContaining({ onlineDuration: 30, pages: '[]', platform: '1', deviceId }),
      expect.objectContaining({ onlineDuration: 30 }),
      expect.objectContaining({ onlineDuration: 30 }),
    ]);
  });

  // 12.5 s is truncated to 12; 95 s is capped at 30.
  it.each([
    [12_500, 12],
    [95_000, 30],
  ])('a pause %i ms after the last report sends %i', async (after, seconds) => {
    await logIn(true);
    reportManager.starUserOnlinePvInternal();
    await settle(onlinePath, 1);
    // the clock moves on without the timer firing, as when the phone slept
    vi.setSystemTime(Date.now() + after);
    reportManager.exitUserOnlinePvInternal();
    await settle(onlinePath, 2);
    expect((await online())[1]).toMatchObject({ onlineDuration: seconds });
  });

  it('a pause without any start sends 30, then the leave event', async () => {
    await logIn(true);
    // onlineStart is null here, so the elapsed time counts from the epoch and the cap brings it
    // down to 30.
    reportManager.exitUserOnlinePvInternal();
    await settle(onlinePath, 1);
    expect((await online())[0]).toMatchObject({ onlineDuration: 30 });
    // The native's call list spans the tests of this file, so the event is looked up by content,
    // not by position.
    expect(native.callsOf('tavloflutterplugin', 'trackCustom').map((c) => c.args)).toContainEqual({
      elementId: 'leave',
      properties: { user_id: loginInfo.userId, page_id: '' },
      event: 'leave',
    });
  });

  it('sends each page visit once, with the first report that carries it', async () => {
    await logIn(true);
    PvManager.pageShow(PageName.Look_Main_Page);
    PvManager.pageLeave(PageName.Look_Main_Page, { ext: 'v1' });
    reportManager.starUserOnlinePvInternal();
    await settle(onlinePath, 1);
    reportManager.exitUserOnlinePvInternal();
    await settle(onlinePath, 2);
    // pages travels as JSON text inside the JSON body, hence the second parse. The start report
    // takes the visit out of the list, so the pause report carries an empty one.
    const pages = (await online()).map((b) => JSON.parse(String(b.pages)) as unknown[]);
    expect(pages).toEqual([
      [
        {
          page: 'Look_Main_Page',
          enterTime: '2024-05-01 10:00:00',
          leaveTime: '2024-05-01 10:00:00',
          contentId: 'v1',
        },
      ],
      [],
    ]);
    expect(PvManager.pageRecordList).toEqual([]);
  });

  it('sends nothing while nobody is logged in, and a tick drops the visits', async () => {
    await logIn(false);
    reportManager.starUserOnlinePvInternal();
    PvManager.pageLeave(PageName.Home_Page);
    // The start arms the timer without a login too, but leaves the list alone; it is the tick that
    // finds nothing sent and empties it.
    await vi.advanceTimersByTimeAsync(30_000);
    await quiet();
    expect(await online()).toEqual([]);
    expect(PvManager.pageRecordList).toEqual([]);
  });

  it('keeps one timer when a start comes while another waits, and none after a quick pause', async () => {
    await logIn(true);
    reportManager.starUserOnlinePvInternal();
    reportManager.starUserOnlinePvInternal();
    // Both starts send a report, but the second has moved the span on, so the first returns
    // without arming a timer. One tick later the count is 3, not 4.
    await settle(onlinePath, 2);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle(onlinePath, 3);
    expect(await online()).toHaveLength(3);

    reportManager.starUserOnlinePvInternal();
    reportManager.exitUserOnlinePvInternal();
    // The start cancels the running timer and sends the fourth report, the pause sends the fifth.
    // The pause also moves the span on, so the waiting start arms nothing and 60 s add no report.
    await settle(onlinePath, 5);
    await vi.advanceTimersByTimeAsync(60_000);
    await quiet();
    expect(await online()).toHaveLength(5);
    expect(reportManager.onlineTimer).toBeNull();
  });
});

describe('share reports', () => {
  it('posts a room share with its fixed status, the user absent when nobody is logged in', async () => {
    await logIn(false);
    reportManager.reportShareRoomEvent(null);
    reportManager.reportShareRoomEvent('r9');
    await settle('/event/room/share-event', 1);
    const sent = await entries('/event/room/share-event');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toMatchObject({
      reportTime: '2024-05-01 10:00:00',
      userId: null,
      roomId: 'r9',
      roomStatus: 'NOT_STARTED',
      platform: '1',
    });
  });

  it('posts a video share with the sharing user', async () => {
    await logIn(true);
    reportManager.reportShareVideoEvent(null, 'x');
    reportManager.reportShareVideoEvent('v7', 'u2');
    await settle('/event/video/share-event', 1);
    const sent = await entries('/event/video/share-event');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toMatchObject({
      userId: loginInfo.userId,
      videoId: 'v7',
      platform: '1',
      sharedUserId: 'u2',
    });
  });
});

it('a login report binds the user, records the first enter and posts the login', async () => {
  await logIn(true);
  const userId = loginInfo.userId;
  void reportManager.reportUserLoginEvent();
  await settle('/event/user/login-event', 1);
  expect((await entries('/event/user/login-event'))[0].json).toMatchObject({
    reportTime: '2024-05-01 10:00:00',
    userId,
    platform: '1',
  });
  // Both plug-in calls are issued before the login post, so waiting for the post covers them too.
  expect(native.callsOf('tavloflutterplugin', 'bindAlias').at(-1)?.args).toEqual({ aliasId: userId });
  expect(native.callsOf('tavloflutterplugin', 'trackCustom').map((c) => c.args)).toContainEqual(
    expect.objectContaining({
      elementId: 'enter_first',
      properties: { user_id: userId, page_id: 'Look_Main_Page' },
    }),
  );
});

describe('watch reports', () => {
  // Columns are watch, total, sent watch and progress. 0 of 40 becomes 1 of 40, 2.5 %, rounded to
  // 3; 5 of 8 is 62.5 %, rounded to 63; with a total of 0 the division is skipped and progress is
  // 0.
  it.each([
    ['a zero watch counts as one second', 0, 40, 1, 3],
    ['halves round away from zero', 5, 8, 5, 63],
    ['watched through', 40, 40, 40, 100],
    ['a clip shorter than a second', 0, 0, 1, 0],
  ])('%s', async (_name, watch, total, sentWatch, progress) => {
    // Counted before the report, so this index later finds the first event tracked after it.
    const tracked = native.callsOf('tavloflutterplugin', 'trackCustom').length;
    reportManager.reportWatchVideoEvent('88', total, watch, 2, 1, 0);
    await settle('/event/video/watch-event', 1);
    expect((await entries('/event/video/watch-event'))[0].json).toMatchObject({
      videoId: '88',
      totalDuration: total,
      watchDuration: sentWatch,
      watchTimes: 2,
      praiseTimes: 1,
      shareTimes: 0,
    });
    const event = native.callsOf('tavloflutterplugin', 'trackCustom')[tracked]?.args as {
      properties: Record<string, unknown>;
    };
    expect(event.properties).toMatchObject({ video_play_time: sentWatch, video_play_progress: progress });
  });
});
