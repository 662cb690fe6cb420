/*
 * Runs the privacy turn of the start-up chain against a test backend and a mounted dialog host,
 * checking when the dialog appears, what each answer records and that the chain is handed on. The
 * `check` helper runs the turn until it is over or the dialog is up, and returns the finish mock
 * so that a case can go on to press a button. The harness and its login serve the whole file;
 * preferences, toasts, scenarios and the view are set up again before each case.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathRouter } from '@platform/navigator';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { loginInfo } from '../../config/login_info_manager';
import { UserInfo } from '../../model/user_info';
import { appNavigation } from '../../routers/app_navigation';
import { dialogTable } from '../../routers/dialog_table';
import { startPipelineHarness, type PipelineHarness } from '../../../test-support/net/pipeline_harness';
import { SpUtils } from '../../utils/sp_utils';
import { mountDialogHarness, type DialogHarness } from '../../widget/dialog/dialog_test_harness';
import { installNavigationPort } from '../navigation/navigation_port';
import { CheckPrivacyAgreementShow } from './check_privacy_agreement_show';

let h: PipelineHarness;
let view: DialogHarness;

/**
 * The flag decides the outcome: 1 skips the dialog, 0 shows it once per user id, 2 shows it at
 * each check.
 */
const profile = (privacyAgreement: number) =>
  UserInfo.fromJsonMap({ userId: '10001', userType: 3, nickname: '映潮观众', privacyAgreement });

/**
 * Reads the profile as persisted, not the one in memory; undefined when nothing is stored.
 */
const storedAgreement = async () =>
  (JSON.parse((await SpUtils.getString('userInfoKey')) ?? 'null') as { privacyAgreement?: number } | null)
    ?.privacyAgreement;

const paths = async () => (await h.journal()).map((e) => e.path);

/** Runs the check for the held profile; the finish callback's calls. */
async function check(userInfo: UserInfo | null) {
  // The agree handler takes the profile from the login state, not from the argument, so both have
  // to be set.
  loginInfo.userInfo = userInfo;
  const finished = vi.fn();
  await view.step(() =>
    new CheckPrivacyAgreementShow().checkPrivacyAgreementShow(userInfo, { finishCallback: finished }),
  );
  await view.finishTransitions();
  return finished;
}

beforeAll(async () => {
  h = await startPipelineHarness();
  await h.login();
});
afterAll(() => {
  loginInfo.userInfo = null;
  return h.close();
});
beforeEach(async () => {
  // The profiles here share the user id 10001, so a shown marker kept from an earlier case would
  // suppress the dialog in the next.
  localStorage.clear();
  setPreferencesBackendForTests(null);
  h.toasts.length = 0;
  await h.scenario({ clear: true });
  view = await mountDialogHarness();
  // the dialog opens through the port, as the app root installs it
  installNavigationPort(appNavigation(new PathRouter()));
});
afterEach(() => {
  installNavigationPort(null);
  view.close();
});

describe('the privacy check', () => {
  it('a profile that agreed never sees the dialog, but the switches are still asked', async () => {
    const finished = await check(profile(1));
    expect(finished).toHaveBeenCalledOnce();
    expect(screen.queryByText('用户隐私协议政策')).toBeNull();
    // The switch request goes out before the agreement flag is looked at, so a profile at 1 causes
    // it too.
    expect(await paths()).toContain('/media/list-switch');
  });

  it('no signed-in profile hands on at once, without asking', async () => {
    // Counted before and after, so requests already in the journal do not matter.
    const before = (await paths()).length;
    const finished = await check(null);
    expect(finished).toHaveBeenCalledOnce();
    expect((await paths()).length).toBe(before);
  });

  it.each<[string, unknown]>([
    [
      'the last privacy switch is off',
      {
        list: [
          { type: 'privacy_agreement', status: 1 },
          { type: 'privacy_agreement', status: 0 },
        ],
      },
    ],
    ['no privacy switch', { list: [{ type: 'other', status: 1 }] }],
    ['no list at all', {}],
  ])('no dialog when %s', async (_name, body) => {
    // Each privacy entry overwrites the flag, so statuses 1 then 0 end as off; with no such entry
    // it stays at its initial false.
    await h.scenario({ path: '/media/list-switch', result: 0, body });
    const finished = await check(profile(0));
    expect(finished).toHaveBeenCalledOnce();
    expect(screen.queryByText('用户隐私协议政策')).toBeNull();
  });

  it('an unreadable switch list only warns and hands on', async () => {
    // The error callback only logs, the flag stays false, and the turn ends by the same path as a
    // switch that is off.
    await h.scenario({ path: '/media/list-switch', status: 500 });
    const finished = await check(profile(0));
    expect(finished).toHaveBeenCalledOnce();
    expect(h.toasts).toEqual([]);
    expect(h.logs.some((l) => l.level === 'w' && l.tag === 'CheckPrivacyAgreementShow')).toBe(true);
  });

  it('shows the summary page without scripts; "不同意" closes it, records no consent and hands on', async () => {
    const finished = await check(profile(0));
    expect(screen.getByText('用户隐私协议政策')).toBeTruthy();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('src')).toMatch(/\/app\/user\/tan_chuang\.html$/);
    // answering is consent, showing is not
    expect(loginInfo.userInfo?.privacyAgreement).toBe(0);
    // the back key and the barrier leave it
    await view.step(() => view.app.pressBack());
    await view.step(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    await view.finishTransitions();
    // The check itself has completed by now, since it waits only until the dialog is up; the
    // finish callback waits for the dialog to close.
    expect(finished).not.toHaveBeenCalled();

    await view.step(() => fireEvent.click(screen.getByText('不同意')));
    await view.finishTransitions();
    expect(finished).toHaveBeenCalledOnce();
    expect(loginInfo.userInfo?.privacyAgreement).toBe(0);
    expect(await paths()).not.toContain('/account/update-privacy-agr');

    // shown once for this profile: not again at the next start
    const again = await check(profile(0));
    // This is a new profile still at 0, so it is the stored marker for user 10001 that ends the
    // turn, not the agreement flag.
    expect(again).toHaveBeenCalledOnce();
    expect(screen.queryByText('用户隐私协议政策')).toBeNull();
  });

  it('"同意" closes it, marks the stored profile and tells the server', async () => {
    const finished = await check(profile(0));
    await view.step(() => fireEvent.click(screen.getByText('同意')));
    await view.finishTransitions();
    expect(finished).toHaveBeenCalledOnce();
    expect(loginInfo.userInfo?.privacyAgreement).toBe(1);
    // Polled because the agree handler starts the save and the server report without waiting for
    // either.
    await expect.poll(storedAgreement).toBe(1);
    await expect
      .poll(async () => (await h.journal()).find((e) => e.path === '/account/update-privacy-agr')?.json)
      .toMatchObject({ privacyAgr: 1 });
  });

  it('a dialog whose code fails to load hands on, and the profile is asked again next time', async () => {
    // Rejects one call only, so the second check below reaches the real dialog.
    vi.spyOn(dialogTable.privacyAgreement, 'show').mockRejectedValueOnce(new Error('chunk not loaded'));
    const finished = await check(profile(0));
    expect(finished).toHaveBeenCalledOnce();
    expect(screen.queryByText('用户隐私协议政策')).toBeNull();
    expect(
      h.logs.some((l) => l.tag === 'CheckPrivacyAgreementShow' && l.msg.includes('chunk not loaded')),
    ).toBe(true);
    // The marker is written after the wait for the dialog to come up, so the failed load left none
    // and the same profile is asked again.
    await check(profile(0));
    expect(screen.getByText('用户隐私协议政策')).toBeTruthy();
  });

  it('a profile at 2 is asked again at the next start', async () => {
    await check(profile(2));
    await view.step(() => fireEvent.click(screen.getByText('不同意')));
    await view.finishTransitions();
    // The marker is stored only for a profile at 0, so the first showing left nothing that would
    // stop this one.
    await check(profile(2));
    expect(screen.getByText('用户隐私协议政策')).toBeTruthy();
  });
});
