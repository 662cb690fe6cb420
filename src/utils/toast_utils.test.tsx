/*
 * Checks what ToastUtils passes to the antd-mobile Toast, what appears in the page and what is
 * logged. Log lines are captured by replacing console.log, and the cached release flag on
 * CommonUtils is set by hand to switch showDebug on or off. Both that flag and the first-toast
 * marker are static, so they are set again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { CommonUtils } from './common_utils';
import { ToastUtils } from './toast_utils';

// Vitest hoists this call above the imports, so the stub is in place before any module asks for
// im_wrapper.
vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

let logs: string[];

beforeEach(() => {
  ToastUtils._isFirst = true;
  CommonUtils._isReleaseCached = true;
  logs = [];
  // Arguments are joined with a space so that each log call can be compared as one string.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => logs.push(a.join(' ')));
});
afterEach(() => {
  Toast.clear();
  vi.restoreAllMocks();
  CommonUtils._isReleaseCached = true;
});

describe('ToastUtils.show', () => {
  it('shows the text centred in the toast layer above the routes, and logs it', async () => {
    ToastUtils.show('网络异常,请稍后再试');
    await waitFor(() => {
      const layer = document.querySelector<HTMLElement>('[data-layer="toast"]');
      expect(layer?.parentElement).toBe(document.body);
      expect(layer?.textContent).toContain('网络异常,请稍后再试');
    });
    expect(logs).toContain('lumora_log_i: ToastUtils: 用户可见的Toast Text:网络异常,请稍后再试');
  });

  it('cancels nothing for the first toast and the one showing for every later one', () => {
    const clear = vi.spyOn(Toast, 'clear');
    const show = vi.spyOn(Toast, 'show');
    ToastUtils.show('a');
    expect(clear).not.toHaveBeenCalled();
    ToastUtils.show('b', { isShowLong: true });
    ToastUtils.showDebug('not while release');
    CommonUtils._isReleaseCached = false;
    ToastUtils.showDebug('c');
    // Three toasts give two clears: "a" is the first and skips it, "b" and "c" each clear, and the
    // call made under the release flag neither shows nor clears.
    expect(clear).toHaveBeenCalledTimes(2);
    expect(
      show.mock.calls.map(([p]) => (typeof p === 'string' ? p : [p.content, p.duration, p.position])),
    ).toEqual([
      ['a', 2000, 'center'],
      ['b', 3500, 'center'],
      ['c', 3500, 'center'],
    ]);
  });

  it.each([[''], [null], [undefined]])('shows nothing for %j and leaves one warning', (text) => {
    const show = vi.spyOn(Toast, 'show');
    ToastUtils.show(text);
    expect(show).not.toHaveBeenCalled();
    // Exact equality also proves that the line logging the user-visible text was not written.
    expect(logs).toEqual(['lumora_log_w: ToastUtils: toast content is empty']);
  });
});

describe('ToastUtils.showDebug', () => {
  it('does nothing at all while the release flag is on, whatever the text', () => {
    const show = vi.spyOn(Toast, 'show');
    ToastUtils.showDebug('x');
    ToastUtils.showDebug('');
    expect(show).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
    // showDebug returned before presenting anything, so the next toast still counts as the first.
    expect(ToastUtils._isFirst).toBe(true);
  });

  it('shows a long red toast in the test environment without logging its text', async () => {
    CommonUtils._isReleaseCached = false;
    const show = vi.spyOn(Toast, 'show');
    ToastUtils.showDebug('release模式,程序出现异常:boom');
    // Index 0 is the debug toast and index 1 the plain one; comparing their mask classes shows
    // that they are styled differently.
    const debugClass = (show.mock.calls[0][0] as { maskClassName?: string }).maskClassName;
    ToastUtils.show('plain');
    expect((show.mock.calls[1][0] as { maskClassName?: string }).maskClassName).not.toBe(debugClass);
    expect(logs.join('\n')).not.toContain('boom');
    await waitFor(() => expect(document.body.textContent).toContain('plain'));
  });

  it('warns about an empty text in the test environment', () => {
    CommonUtils._isReleaseCached = false;
    ToastUtils.showDebug('');
    expect(logs).toEqual(['lumora_log_w: ToastUtils: showDebug toast content is empty']);
  });
});
