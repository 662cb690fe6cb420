/*
 * Drives the mounted listener through the real event bus and checks what the user is told and how
 * often logout runs. The toast and the logout are replaced by recorders, so each test renders,
 * emits an event and reads the two records. Setup renews the records and the store before each
 * test, and teardown undoes the spies, the timers and the role.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@platform/provider';
import { loginInfo, RoleType } from '../../config/login_info_manager';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import { LogoutProvider } from '../../provider/logout_provider';
import { ToastUtils } from '../../utils/toast_utils';
import { TokenErrorListener } from './token_error_listener';

let toasts: string[];
let logouts: number;

beforeEach(() => {
  toasts = [];
  logouts = 0;
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  const logout = new LogoutProvider();
  vi.spyOn(logout, 'onLogout').mockImplementation(() => {
    logouts++;
    return Promise.resolve();
  });
  // The listener looks the store up only when it logs out, so the spied instance has to be
  // registered before an event arrives.
  appStores.provide(LogoutProvider, logout);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  appStores.clear();
  loginInfo.role = null;
});

describe('TokenErrorListener', () => {
  // -403 covers the fallback text, which any code other than the logged-in-elsewhere one gets.
  it.each([
    [-9001, '-9001 账号已下线，您已在其它设备登录'],
    [-403, '-403 登录信息失效，请重新登录'],
  ])('%i: tells the user and logs out', (code, toast) => {
    render(<TokenErrorListener />);
    act(() => EventBus.instance.emit(EventName.onTokenError, code));
    expect(toasts).toEqual([toast]);
    expect(logouts).toBe(1);
  });

  it('two token errors in a row log out once: the second finds no listener', () => {
    render(<TokenErrorListener />);
    act(() => {
      EventBus.instance.emit(EventName.onTokenError, -403);
      EventBus.instance.emit(EventName.onTokenError, -403);
    });
    expect(logouts).toBe(1);
    expect(toasts).toHaveLength(1);
  });

  it('stops listening when it is unmounted', () => {
    const view = render(<TokenErrorListener />);
    view.unmount();
    EventBus.instance.emit(EventName.onTokenError, -9001);
    expect(logouts).toBe(0);
  });

  it('an anchor-unbind while the role is not anchor only logs, and it keeps listening', () => {
    // The role is checked before the handlers are taken off, so this early return leaves both
    // subscribed.
    loginInfo.role = RoleType.roleSpectator;
    render(<TokenErrorListener />);
    act(() => EventBus.instance.emit(EventName.onCommandUnBindAnchor));
    expect(toasts).toEqual([]);
    act(() => EventBus.instance.emit(EventName.onTokenError, -403));
    expect(logouts).toBe(1);
  });

  it('an anchor-unbind of an anchor: toast, and the logout three seconds later', () => {
    // Faked before the emit, because the handler sets its 3000 ms timer during it: 2999 leaves it
    // pending, 1 more fires it.
    vi.useFakeTimers();
    loginInfo.role = RoleType.roleAnchor;
    render(<TokenErrorListener />);
    act(() => EventBus.instance.emit(EventName.onCommandUnBindAnchor));
    expect(toasts).toEqual(['您已不是主播，请重新登录']);
    vi.advanceTimersByTime(2999);
    expect(logouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(logouts).toBe(1);
    // it no longer hears token errors
    EventBus.instance.emit(EventName.onTokenError, -403);
    expect(logouts).toBe(1);
  });
});
