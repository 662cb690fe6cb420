import { Config } from './config/config';
import { BuglyUtils } from './utils/bugly_utils';
import { LogUtils } from './utils/log_utils';
import { ToastUtils } from './utils/toast_utils';

const debugPrefix = 'debug模式,程序出现异常,控制台显示异常信息:';

export interface ErrorDetails {
  error: unknown;
  stack: string | null;
}

// An error can reach us twice (React's callback, then the window's error event); report it once.
const seen = new WeakSet<object>();

function firstSighting(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return true;
  if (seen.has(error)) return false;
  seen.add(error);
  return true;
}

function textOf(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint')
    return error.toString();
  try {
    return JSON.stringify(error) ?? Object.prototype.toString.call(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/** Errors the UI framework saw while building views or running a tap handler. */
export function frameworkErrorHook(error: unknown, stack: string | null = stackOf(error)): void {
  if (!firstSighting(error)) return;
  LogUtils.e('mainTag', 'framework onError callback');
  if (Config.isDebug) {
    ToastUtils.show(debugPrefix + String(textOf(error)), { isShowLong: true });
    console.error(error);
    return;
  }
  zoneHandler(error, stack, true);
}

/** Every error nothing else caught, synchronous or not. */
export function zoneHandler(error: unknown, stack: string | null = stackOf(error), checked = false): void {
  if (!checked && !firstSighting(error)) return;
  LogUtils.e('mainTag', 'zone onError callback');
  void reportErrorAndLog({ error, stack });
}

export function reportErrorAndLog(details: ErrorDetails): Promise<void> {
  const text = textOf(details.error);
  if (Config.isDebug) {
    console.error(details.error, details.stack);
    ToastUtils.show(debugPrefix + String(text), { isShowLong: true });
  } else {
    ToastUtils.showDebug('release模式,程序出现异常:' + String(text));
  }
  void BuglyUtils.uploadException({ message: text, detail: details.stack });
  return Promise.resolve();
}

let installed = false;

/** Route the window's error channels into the reporter; the React root adds its own callbacks. */
export function installErrorHooks(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('error', (e: ErrorEvent) => {
    // a tap handler's error surfaces here: the framework saw it first, as a phone's UI toolkit would
    frameworkErrorHook(e.error ?? e.message, stackOf(e.error));
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    zoneHandler(e.reason);
  });
}
