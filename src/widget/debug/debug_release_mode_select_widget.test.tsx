/*
 * Checks the environment select against a log that the mocked collaborators append to, so a single
 * array comparison covers both which calls ran and in what order. The set-up empties the log and
 * puts the release flag at true; a test then renders the widget and picks a value through a shared
 * helper, which waits out the widget's asynchronous work before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginInfo } from '../../config/login_info_manager';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../dialog/dialog_tool';
import { DebugReleaseModeSelectWidget } from './debug_release_mode_select_widget';

let log: string[];

const select = () => screen.getByRole<HTMLSelectElement>('combobox', { name: '切换环境' });
const choose = (v: string) =>
  act(async () => {
    fireEvent.change(select(), { target: { value: v } });
    // The widget pauses on a real 3 ms timer before it leaves the app, so 20 ms lets the whole
    // chain end inside act; without the wait the log would be compared half filled.
    await new Promise((r) => setTimeout(r, 20));
  });

beforeEach(() => {
  CommonUtils._isReleaseCached = true;
  log = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void log.push(`toast ${text}`));
  vi.spyOn(CommonUtils, 'setRelease').mockImplementation((v) => {
    log.push(`setRelease ${v}`);
    return Promise.resolve(true);
  });
  vi.spyOn(loginInfo, 'clearLoginInfo').mockImplementation(() => {
    log.push('clearLoginInfo');
    return Promise.resolve();
  });
  vi.spyOn(NavigatorUtils, 'exitApp').mockImplementation(() => void log.push('exitApp'));
  vi.spyOn(DialogTool, 'showLoading').mockImplementation(() => (log.push('showLoading'), null));
  vi.spyOn(DialogTool, 'dismiss').mockImplementation(() => void log.push('dismiss'));
});

afterEach(() => {
  cleanup();
  // Restoring the mocks does not touch a plain static field, so the flag is put back by hand.
  CommonUtils._isReleaseCached = true;
  vi.restoreAllMocks();
});

describe('DebugReleaseModeSelectWidget', () => {
  it.each([
    [true, 'release'],
    [false, 'debug'],
  ])('with the release flag %s it shows %s; choosing that again only says so', async (flag, shown) => {
    // The flag has to be set before the render, because the widget reads it once, in its state
    // initialiser.
    CommonUtils._isReleaseCached = flag;
    render(<DebugReleaseModeSelectWidget />);
    expect(select().value).toBe(shown);
    await choose(shown);
    expect(log).toEqual([`toast 当前环境已是${shown}`]);
  });

  it('a stored switch signs out, then leaves the app, then flashes the loading indicator', async () => {
    render(<DebugReleaseModeSelectWidget />);
    await choose('debug');
    expect(log).toEqual([
      'setRelease false',
      'toast 切换环境成功，退出应用',
      'clearLoginInfo',
      'exitApp',
      'showLoading',
      'dismiss',
    ]);
    expect(select().value).toBe('debug');
  });

  it('a switch the preferences refused keeps the user signed in and the app running', async () => {
    // This replaces the logging mock of the set-up, which is why the expected log has no
    // setRelease entry.
    vi.mocked(CommonUtils.setRelease).mockResolvedValue(false);
    render(<DebugReleaseModeSelectWidget />);
    await choose('debug');
    expect(log).toEqual(['showLoading', 'dismiss']);
    expect(select().value).toBe('debug');
    expect(CommonUtils.isReleaseCached).toBe(true);
  });
});
