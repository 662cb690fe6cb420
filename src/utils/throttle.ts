import { ToastUtils } from './toast_utils';

// One window for every throttled control: a tap anywhere blocks taps everywhere until it closes.
let _throttle1: ReturnType<typeof setTimeout> | null = null;

/**
 * A tap handler that runs only while no throttle window is open. The window of an accepted tap opens
 * after the handler returns, so a handler that throws leaves it closed.
 */
export function throttle(handler: () => void, windowMs: number, isShowToast = false): () => void {
  return () => {
    if (_throttle1 === null) {
      handler();
      _throttle1 = setTimeout(() => {
        _throttle1 = null;
      }, windowMs);
    } else if (isShowToast) {
      ToastUtils.show('您点太快了~');
    }
  };
}

/** Unit tests: close the shared window. */
export function resetThrottleForTests(): void {
  if (_throttle1 !== null) clearTimeout(_throttle1);
  _throttle1 = null;
}
