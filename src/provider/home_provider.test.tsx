/*
 * Tests the update check in three layers: the pure version comparison, the once-a-day rule, and
 * whole checks that travel through the request layer to a local service and end in a mounted
 * dialog. An end-to-end test first tells the service what to offer, then runs `check`, then reads
 * the outcome from the screen, the toasts, the logs, the recorded native calls and the stored show
 * time. One harness and one `HomeProvider` serve the whole suite, so stores and recordings are
 * emptied before each test. An arrangement therefore has to come after that reset and before
 * `check`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathRouter, navigator } from '@platform/navigator';
import { files, joinPath } from '@platform/files';
import { setPreferencesBackendForTests } from '@platform/preferences';
import {
  bizChannel,
  startPipelineHarness,
  type PipelineHarness,
} from '../../test-support/net/pipeline_harness';
import { installNavigationPort } from '../manage/navigation/navigation_port';
import { appNavigation } from '../routers/app_navigation';
import { dialogTable } from '../routers/dialog_table';
import { ChannelUtils } from '../utils/channel_utils';
import { SpUtils } from '../utils/sp_utils';
import { mountDialogHarness, type DialogHarness } from '../widget/dialog/dialog_test_harness';
import { HomeProvider, isNewerVersion, mayShowUpgrade, spUpdateDataTimestampKey } from './home_provider';

describe('version comparison', () => {
  // The first unequal part decides: for 1.2.9 against 1.3 the second parts give 3 > 2, and the 9
  // is not looked at. A missing part reads as 0, so 1.2 and 1.2.0 are equal and neither is newer.
  // The 1.10.0 rows would fail under a plain string comparison.
  it.each<[string | null, string | null, boolean]>([
    ['1.2.9', '1.3', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.10.0', '1.9.12', false],
    ['1.9.12', '1.10.0', true],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0', '1.0.0-beta', false], // a part that is no whole number counts as 0
    ['1.0.0', '2.x', true],
    ['1.0.0', '', false],
    ['1.0.0', null, false],
    ['1.0.0', '1.0.00000000000000000001', true], // parts of any length
    [null, '0.0.1', true],
  ])('app %s, server %s: newer is %s', (local, server, newer) => {
    expect(isNewerVersion(local, server)).toBe(newer);
  });
});

describe('a silent check shows the dialog once per local calendar day', () => {
  // The frozen date must not leak out, since later tests compare stored times with the real
  // `Date.now()`.
  afterEach(() => vi.useRealTimers());

  // TZ=Asia/Shanghai: 23:59:30 on 5 March is 15:59:30 UTC
  const lastNight = Date.parse('2024-03-05T23:59:30+08:00');

  // The columns are the current time, silent or not, the update type and whether the dialog may
  // show. Just after local midnight only 31 seconds have passed and it is still 5 March in UTC, so
  // that row holds only if days are counted in local time. The row a month later has the same day
  // number and fails if only that number is compared.
  it.each<[string, string, boolean, number | null, boolean]>([
    ['the same local day', '2024-03-05T23:59:59+08:00', true, 1, false],
    ['just after local midnight', '2024-03-06T00:00:01+08:00', true, 1, true],
    ['a forced update on the same day', '2024-03-05T23:59:59+08:00', true, 2, true],
    ['a manual check on the same day', '2024-03-05T23:59:59+08:00', false, 1, true],
    ['the same day a month later', '2024-04-05T12:00:00+08:00', true, 1, true],
  ])('%s', (_name, now, silent, type, shows) => {
    // Only `Date` is faked; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse(now));
    expect(mayShowUpgrade(silent, lastNight, type)).toBe(shows);
  });

  it('nothing stored yet always shows', () => {
    expect(mayShowUpgrade(true, null, 1)).toBe(true);
  });
});

describe('HomeProvider.checkUpdate against the local service', () => {
  let h: PipelineHarness;
  let view: DialogHarness;
  const home = new HomeProvider();

  // Sets what the service will offer this device. The status is asserted here so that a failed
  // arrangement shows up as such and not later as a missing dialog.
  const startup = async (body: Record<string, unknown>) => {
    const r = await fetch(`${h.server.apiOrigin}/_test/startup?device=${h.deviceId}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.ok).toBe(true);
  };

  /** Runs a check; how often its finish callback ran by the time the server's answer was handled. */
  const check = async (isSilence: boolean) => {
    // A new mock for each check keeps the counts apart. It stays live after being returned, so a
    // test can look again once the dialog has closed.
    const finished = vi.fn();
    await view.step(() => home.checkUpdate(navigator, { isSilence, finishCallback: finished }));
    await view.finishTransitions();
    return finished;
  };

  // Keeps the call order, so a single comparison proves that the indicator was shown, was hidden,
  // and in that order.
  const loadingCalls = () =>
    h.native.callsOf(bizChannel).flatMap((c) => (c.method.endsWith('Loading') ? [c.method] : []));

  beforeAll(async () => {
    // The channel id is answered here because `checkUpdate` asks for it before it sends anything.
    h = await startPipelineHarness();
    h.native
      .on('com.lumora.flutter.plugins/trackingIO', 'get_channel_id', () => 'sim_official')
      .on(bizChannel, 'installApk', () => true);
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    // A show time left by an earlier test would make the next silent check count as the second of
    // the day.
    localStorage.clear();
    setPreferencesBackendForTests(null);
    h.toasts.length = 0;
    h.logs.length = 0;
    h.native.messages.length = 0;
    await h.reset();
    view = await mountDialogHarness();
    // the dialog opens through the port, as the app root installs it
    installNavigationPort(appNavigation(new PathRouter()));
  });
  afterEach(() => {
    installNavigationPort(null);
    view.close();
  });

  it('a silent check offers a newer version, stores the time, and finishes when the dialog closes', async () => {
    await startup({ update: 'optional', version: '9.9.9' });
    const finished = await check(true);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    // The check completes when the dialog is up, but its finish callback is tied to the dialog
    // closing, so it is still pending here.
    expect(finished).not.toHaveBeenCalled();
    expect(Math.abs((await SpUtils.getInt(spUpdateDataTimestampKey))! - Date.now())).toBeLessThan(5000);
    expect(loadingCalls()).toEqual([]);
    const sent = (await h.journal()).find((e) => e.path === '/biz/version/new') as {
      json: { channelId: string };
    };
    expect(sent.json.channelId).toBe('sim_official');

    await view.step(() => fireEvent.click(screen.getByText('稍后')));
    await view.finishTransitions();
    expect(finished).toHaveBeenCalledOnce();
    expect(screen.queryByText('发现新版本')).toBeNull();

    // the same day, silently: nothing, and the chain goes on at once
    const again = await check(true);
    // The time stored by the first show is from today and the update is not forced, so
    // `mayShowUpgrade` says no and the check finishes without a dialog.
    expect(again).toHaveBeenCalledOnce();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(h.toasts).toEqual([]);
  });

  it('a forced update shows even on the same day, offers only "更新", and never finishes', async () => {
    // With a show already stored for today, only the forced type can get past the daily limit.
    await SpUtils.setInt(spUpdateDataTimestampKey, Date.now());
    await startup({ update: 'forced' });
    const finished = await check(true);
    expect(screen.getByText('更新')).toBeTruthy();
    expect(screen.queryByText('稍后')).toBeNull();
    // Back and a tap on the barrier are the two ways to leave without choosing; a forced offer has
    // to survive both.
    await view.step(() => view.app.pressBack());
    await view.step(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    await view.finishTransitions();
    expect(screen.getByText('更新')).toBeTruthy();
    expect(finished).not.toHaveBeenCalled();
  });

  // Both rows reach the server's answer and finish; only the manual check tells the user that
  // there is nothing newer.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a manual check without a newer version', { update: 'none' }, false, ['当前已是最新版本']],
    ['a silent check without a newer version', { update: 'none' }, true, []],
  ])('%s', async (_name, offer, silent, toasts) => {
    await startup(offer);
    const finished = await check(silent);
    expect(finished).toHaveBeenCalledOnce();
    expect(h.toasts).toEqual(toasts);
    expect(loadingCalls()).toEqual(silent ? [] : ['showLoading', 'hideLoading']);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it.each<[string, boolean, string[]]>([
    ['manual', false, ['[-1] 服务维护中']],
    ['silent', true, []],
  ])('a failed request (%s) hides the loading, warns and finishes', async (_name, silent, toasts) => {
    // The toast with its `[-1]` prefix comes from the request layer, which is told to stay quiet
    // on silent checks. The provider's own error handler only hides the loading, logs and
    // finishes.
    await h.scenario({ path: '/biz/version/new', result: -1, message: '服务维护中' });
    const finished = await check(silent);
    expect(finished).toHaveBeenCalledOnce();
    expect(h.toasts).toEqual(toasts);
    expect(loadingCalls()).toEqual(silent ? [] : ['showLoading', 'hideLoading']);
    expect(h.logs.some((l) => l.level === 'w' && l.tag === 'urlCheckUpdate error :/biz/version/new')).toBe(
      true,
    );
  });

  it('a failing install-channel lookup leaves no loading indicator and still finishes', async () => {
    // The lookup fails after the loading was shown and before any request exists, so the provider
    // itself has to hide the indicator and finish.
    vi.spyOn(ChannelUtils, 'getChannelId').mockRejectedValueOnce(new Error('no attribution kit'));
    const finished = await check(false);
    expect(finished).toHaveBeenCalledOnce();
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
    expect(h.toasts).toEqual(['检查更新失败，请稍后再试']);
  });

  it.each<[string, boolean, string[]]>([
    ['manual', false, ['检查更新失败，请稍后再试']],
    ['silent', true, []],
  ])(
    'a dialog whose code fails to load (%s) shows nothing, stores no show and finishes',
    async (_n, silent, toasts) => {
      await startup({ update: 'optional', version: '9.9.9' });
      // Rejects only the next opening of the dialog. The show time is written after the dialog is
      // up, so a failed load leaves it unset and a later silent check may still offer the update
      // that day.
      vi.spyOn(dialogTable.checkUpdate, 'show').mockRejectedValueOnce(new Error('chunk not loaded'));
      const finished = await check(silent);
      expect(finished).toHaveBeenCalledOnce();
      expect(h.toasts).toEqual(toasts);
      expect(screen.queryByText('发现新版本')).toBeNull();
      expect(await SpUtils.getInt(spUpdateDataTimestampKey)).toBeNull();
      expect(h.logs.some((l) => l.level === 'w' && l.msg.includes('chunk not loaded'))).toBe(true);
    },
  );

  it('"更新" downloads the whole package into the temporary folder and hands it to the installer', async () => {
    await startup({ update: 'optional', apkBytes: 40_000, apkChunkMs: 5 });
    await check(false);
    await view.step(() => fireEvent.click(screen.getByText('更新')));
    // The download goes on after the tap has been handled, so the test polls for the installer
    // call.
    await expect.poll(() => h.native.callsOf(bizChannel, 'installApk').length, { timeout: 5000 }).toBe(1);
    const path = joinPath(files.paths.cache, 'lumora_app_upgrade.apk');
    expect(h.native.callsOf(bizChannel, 'installApk')[0].args).toBe(path);
    expect((await files.stat(path))?.size).toBe(40_000);
    const reports = h.logs.filter((l) => l.msg.startsWith('downloading new version apk'));
    expect(reports.at(-1)?.msg).toBe('downloading new version apk, count = 40000, total = 40000');
    // back to the offer once the installer was called
    await expect.poll(() => screen.queryByText('稍后') !== null).toBe(true);
  });

  it('a failed download returns to the offer with a toast and installs nothing', async () => {
    await startup({ update: 'optional', apkFail: true });
    await check(false);
    await view.step(() => fireEvent.click(screen.getByText('更新')));
    // The failure is awaited first: "稍后" was also on screen before the tap, so finding it shows a
    // return to the offer only after that.
    await expect.poll(() => h.toasts.includes('下载失败，请稍后重试'), { timeout: 5000 }).toBe(true);
    await expect.poll(() => screen.queryByText('稍后') !== null).toBe(true);
    expect(h.native.callsOf(bizChannel, 'installApk')).toEqual([]);
  });

  it('a package offered from another host is not downloaded', async () => {
    // The offer itself is still shown; the address is refused only when the download is asked for.
    await h.scenario({
      path: '/biz/version/new',
      result: 0,
      body: { appVersion: '9.9.9', type: 1, apkUrl: 'https://downloads.example.com/evil.apk' },
    });
    await check(false);
    await view.step(() => fireEvent.click(screen.getByText('更新')));
    await expect.poll(() => h.toasts.includes('下载失败，请稍后重试')).toBe(true);
    expect(h.native.callsOf(bizChannel, 'installApk')).toEqual([]);
    expect(h.logs.some((l) => l.msg.includes('refused package address'))).toBe(true);
  });
});
