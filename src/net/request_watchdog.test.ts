/*
 * Drives a RequestWatchdog through its phases on a fake clock and checks the millisecond at which
 * it fires and the failure it then reports. Each test sets its own limits, moves time on, and
 * reports progress by calling onUpload or onDownload as a request would. The cases cover a
 * deadline that moves later, one that moves earlier, and a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosProgressEvent } from 'axios';
import { RequestWatchdog } from './request_watchdog';

const progress = (loaded: number, total?: number) => ({ loaded, total, bytes: loaded }) as AxiosProgressEvent;

// The watchdog sets timers and also reads performance.now(), so both have to follow the same
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watchdog(limits: { connect: number; send: number; receive: number }, hasBody = true) {
  const fired = vi.fn();
  const w = new RequestWatchdog(
    { connectTimeout: limits.connect, sendTimeout: limits.send, receiveTimeout: limits.receive },
    hasBody,
    fired,
  );
  return { w, fired };
}

describe('RequestWatchdog', () => {
  it('restarts the receive limit with every chunk, and fires a whole limit after the last one', () => {
    const { w, fired } = watchdog({ connect: 1000, send: 1000, receive: 300 }, false);
    // Chunks come at 250, 500, 750, 1000 and 1250 ms, each within the 300 ms limit, so the
    // deadline ends at 1550.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(250);
      w.onDownload();
    }
    vi.advanceTimersByTime(299);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(w.failure).toMatchObject({ message: '响应超时' });
    expect(w.limitMs).toBe(300);
  });

  it('fires at the shorter limit of a later phase, in that phase', () => {
    const { w, fired } = watchdog({ connect: 1000, send: 100, receive: 1000 });
    vi.advanceTimersByTime(50);
    // 10 of 100 bytes start the send phase at 50 ms, with its deadline at 150. The connect timer
    // is set for 1000, so it must be replaced, not left to run.
    w.onUpload(progress(10, 100));
    vi.advanceTimersByTime(99);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(w.failure).toMatchObject({ message: '请求超时' });
  });

  it('waits for the longer limit of a later phase', () => {
    const { w, fired } = watchdog({ connect: 100, send: 100, receive: 500 });
    vi.advanceTimersByTime(90);
    // A full upload starts the wait for the answer, with a deadline of 90 + 500 = 590 ms. The old
    // timer still wakes at 100 and must set itself again without firing.
    w.onUpload(progress(100, 100));
    vi.advanceTimersByTime(499);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(w.failure).toMatchObject({ message: '响应超时' });
  });

  it('never fires once stopped', () => {
    const { w, fired } = watchdog({ connect: 100, send: 100, receive: 100 });
    w.onDownload();
    w.stop();
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(w.failure).toBeNull();
  });
});
