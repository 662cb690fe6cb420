// The request's outcome as a value, for callers that wait for it instead of acting in a callback. Each
// helper settles when `HttpManager.request` does (and rejects where it rejects); toasts, loading and the
// token-loss broadcast stay the pipeline's.
import type { BeanName, BeanOf } from './bean_factory_table';
import { HttpManager, type RequestOptions } from './http_manager';
import type { ErrorBean } from './model/error_bean';

/** A request's options without its success callback: the helper takes the answer. */
export type ValueOptions<T> = Omit<RequestOptions<T>, 'onSuccess'>;

export type RequestAnswer<T> = { ok: true; data: T | null } | { ok: false; error: ErrorBean | null };

async function succeeded(
  url: string,
  options: ValueOptions<unknown>,
): Promise<{ ok: boolean; data: unknown }> {
  let answer: { ok: boolean; data: unknown } = { ok: false, data: null };
  await HttpManager.instance.request(url, {
    ...options,
    onSuccess: (data) => {
      answer = { ok: true, data };
    },
  });
  return answer;
}

/** True when the server answered with success; `onError`, when given, still runs on a failure. */
export async function requestOk(url: string, options: ValueOptions<unknown> = {}): Promise<boolean> {
  return (await succeeded(url, options)).ok;
}

/** The body of a success (null when it had none); null on a failure. */
export function requestValue<K extends BeanName>(
  url: string,
  options: ValueOptions<BeanOf<K>> & { bean: K },
): Promise<BeanOf<K> | null>;
export function requestValue(url: string, options?: ValueOptions<unknown>): Promise<unknown>;
export async function requestValue(url: string, options: ValueOptions<unknown> = {}): Promise<unknown> {
  return (await succeeded(url, options)).data;
}

/**
 * Success with its body, or the failure with its error. The caller's `onError` still runs first, where
 * the pipeline runs it; without one the failure is the caller's to report.
 */
export function requestAnswer<K extends BeanName>(
  url: string,
  options: ValueOptions<BeanOf<K>> & { bean: K },
): Promise<RequestAnswer<BeanOf<K>>>;
export function requestAnswer(url: string, options?: ValueOptions<unknown>): Promise<RequestAnswer<unknown>>;
export async function requestAnswer(
  url: string,
  options: ValueOptions<unknown> = {},
): Promise<RequestAnswer<unknown>> {
  let error: ErrorBean | null = null;
  const onError = options.onError;
  const { ok, data } = await succeeded(url, {
    ...options,
    onError: (e) => {
      error = e;
      return onError?.(e);
    },
  });
  return ok ? { ok, data } : { ok, error };
}
