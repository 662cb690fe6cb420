/*
 * Times the start-up chain on a fake clock, with its three checks replaced by stubs that log the
 * moment they are called. The privacy and update stubs keep their finish callback in a variable
 * instead of calling it, so each case decides when, or whether, a turn hands on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@platform/provider';
import * as mixin from '../../provider/check_activity_mixin';
import { ActivityProvider } from '../../provider/activity_provider';
import { HomeProvider } from '../../provider/home_provider';
import { CheckPrivacyAgreementShow } from './check_privacy_agreement_show';
import { CheckStartOnInit, resetCheckStartOnInitForTests } from './check_start_on_init';

type Finish = { finishCallback?: (() => void) | null } | undefined;

const log: string[] = [];
let privacyDone: (() => void) | null = null;
let updateDone: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  // The started flag lives in the module and would stay set after the first case, leaving later
  // chains unstarted.
  resetCheckStartOnInitForTests();
  appStores.clear();
  appStores.provide(HomeProvider, new HomeProvider());
  appStores.provide(ActivityProvider, new ActivityProvider());
  vi.spyOn(CheckPrivacyAgreementShow.prototype, 'checkPrivacyAgreementShow').mockImplementation(
    (_user, opts: Finish) => {
      log.push(`privacy@${Date.now()}`);
      privacyDone = () => opts?.finishCallback?.();
      return Promise.resolve();
    },
  );
  vi.spyOn(HomeProvider.prototype, 'checkUpdate').mockImplementation((_ctx, opts) => {
    log.push(`update@${Date.now()} silent=${String(opts?.isSilence)}`);
    updateDone = () => opts?.finishCallback?.();
    return Promise.resolve();
  });
  // This stub keeps no callback: the campaign handler hands on by itself.
  vi.spyOn(mixin, 'checkActivity').mockImplementation((provider) => {
    log.push(`activity@${Date.now()} ${provider ? 'with store' : 'none'}`);
  });
  // With the clock at 0, the logged times read as milliseconds since the start of the chain.
  vi.setSystemTime(0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  appStores.clear();
});

describe('the start-up pop-over chain', () => {
  it('runs privacy, update and campaign in order, each 20 ms after the previous handed on', async () => {
    CheckStartOnInit.startCheckOnInited();
    await vi.advanceTimersByTimeAsync(19);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['privacy@20']);

    await vi.advanceTimersByTimeAsync(500); // the privacy dialog is up
    expect(log).toHaveLength(1);
    privacyDone?.();
    await vi.advanceTimersByTimeAsync(20);
    // The clock stood at 20 + 500 = 520 when privacy handed on, and one hop of 20 gives 540.
    expect(log).toEqual(['privacy@20', 'update@540 silent=true']);

    updateDone?.();
    await vi.advanceTimersByTimeAsync(20);
    expect(log).toEqual(['privacy@20', 'update@540 silent=true', 'activity@560 with store']);
    // The campaign handler's hand-on is past the end of the list, so no further timer is set and
    // the log stays at three.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toHaveLength(3);
  });

  it('starts once per process', async () => {
    CheckStartOnInit.startCheckOnInited();
    CheckStartOnInit.startCheckOnInited();
    await vi.advanceTimersByTimeAsync(20);
    privacyDone?.();
    await vi.advanceTimersByTimeAsync(20);
    // Repeated once more with the chain already at its second turn: the flag is set at the start
    // and is not cleared by progress.
    CheckStartOnInit.startCheckOnInited();
    await vi.advanceTimersByTimeAsync(100);
    expect(log.filter((l) => l.startsWith('privacy'))).toHaveLength(1);
  });

  it('a forced update that never hands on ends the chain before the campaign check', async () => {
    CheckStartOnInit.startCheckOnInited();
    await vi.advanceTimersByTimeAsync(20);
    privacyDone?.();
    // The update callback is deliberately left uncalled; the chain has no timeout, so even a
    // minute later the third turn has not begun.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.map((l) => l.split('@')[0])).toEqual(['privacy', 'update']);
  });
});
