/*
 * Drives a minimal concrete store through its life: one notification while it lives, then silence
 * once it is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonProvider } from './common_provider';

vi.mock('../utils/log_utils', () => ({ LogUtils: { v: vi.fn() } }));

class Store extends CommonProvider {
  getTag(): string {
    return 'Store';
  }
}

describe('CommonProvider', () => {
  it('notifies until disposed, then ignores updates without an error', () => {
    const s = new Store();
    const listener = vi.fn();
    s.addListener(listener);
    s.update();
    expect(listener).toHaveBeenCalledTimes(1);
    s.dispose();
    expect(s.isDispose).toBe(true);
    expect(() => s.update()).not.toThrow();
    // Adding a listener after dispose must not throw either, and the call count stays at 1.
    s.addListener(listener);
    s.update();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
