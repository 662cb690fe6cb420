/*
 * Drives the login screen through its buttons and fields, first with the account way switched off
 * and then with it on. The switch is a flag on the shared config object and the remembered account
 * sits in preferences, so both are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { Config } from '../config/config';
import { LoginProvider } from '../provider/login_provider';
import { SpUtils } from '../utils/sp_utils';
import { LoginPage } from './login_page';

const flags = Config as unknown as { isSupportAdminAnchor: boolean };

beforeEach(() => {
  localStorage.clear();
  setPreferencesBackendForTests(null);
});
afterEach(() => {
  cleanup();
  flags.isSupportAdminAnchor = false;
  vi.restoreAllMocks();
});

async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the login screen', () => {
  it('as shipped offers only the WeChat way', () => {
    render(<LoginPage />);
    expect(screen.getByRole('button', { name: '微信号登录' })).toBeTruthy();
    expect(screen.queryByText('其他登录')).toBeNull();
    expect(screen.queryByRole('textbox', { name: '账号ID' })).toBeNull();
  });

  it('with the account panel: the remembered account, typed text kept across switches, blanks sent as empty', async () => {
    flags.isSupportAdminAnchor = true;
    // Stored before the render, so that the account panel finds it when it is first made.
    await SpUtils.setString('accountKey', 'remembered');
    const admin = vi.spyOn(LoginProvider.prototype, 'onAdminLogin').mockResolvedValue(undefined);
    render(<LoginPage />);
    await tap('其他登录');
    const account = screen.getByRole<HTMLInputElement>('textbox', { name: '账号ID' });
    expect(account.value).toBe('remembered');

    fireEvent.change(account, { target: { value: '  typed  ' } });
    await tap('微信登录');
    await tap('其他登录');
    // The page hides a panel instead of unmounting it, so the `account` node found earlier is
    // still the live field below.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '账号ID' }).value).toBe('  typed  ');

    fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'pw' } });
    await tap('超管登录');
    fireEvent.change(account, { target: { value: '   ' } });
    await tap('超管登录');
    // Spaces are trimmed only for the call, as the field kept them above; three blanks still make
    // a call, with an empty account.
    expect(admin.mock.calls).toEqual([
      ['typed', 'pw'],
      ['', 'pw'],
    ]);
  });
});
