import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { noRedirectFetch } from './redirect_rule';

// axios's adapter for the API client: its interceptors and transforms stay, the request goes straight to
// the redirect-refusing fetch. axios's own fetch adapter costs a request more than the fetch itself (its
// config resolution, signal composition and stream probes), and the API client needs none of that: its
// bodies are text, its time-outs and cancellation are its own, it never sends a form or a stream.

/** The request's address: the base joined with the path, then the query the serializer writes. */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  const path = config.url ?? '';
  const base = config.baseURL;
  let url =
    base && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
      ? path
        ? `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`
        : base
      : path;
  const params = config.params as Record<string, unknown> | undefined;
  if (params) {
    const s = config.paramsSerializer;
    const serialize = typeof s === 'function' ? s : s?.serialize;
    const query = serialize
      ? serialize(params)
      : new URLSearchParams(params as Record<string, string>).toString();
    if (query) {
      const hash = url.indexOf('#');
      if (hash !== -1) url = url.slice(0, hash);
      url += (url.includes('?') ? '&' : '?') + query;
    }
  }
  return url;
}

function headerRecord(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null || (value as unknown) === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** Sends an API request through `noRedirectFetch` and reads its answer as text. */
export const noRedirectAdapter: AxiosAdapter = async (config) => {
  const signal = (config.signal as AbortSignal | undefined) ?? null;
  const method = (config.method ?? 'get').toUpperCase();
  const init: RequestInit = {
    ...(config.fetchOptions as RequestInit | undefined),
    method,
    headers: headerRecord(config.headers),
    body: config.data === undefined || config.data === null ? null : (config.data as BodyInit),
    signal,
    redirect: 'manual',
  };
  try {
    const res = await noRedirectFetch(requestUrl(config), init);
    const data = await res.text();
    const response: AxiosResponse<string> = {
      data,
      status: res.status,
      statusText: res.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(res.headers)),
      config,
      request: null,
    };
    const valid = config.validateStatus;
    if (!res.status || !valid || valid(res.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${res.status}`,
      res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  } catch (e) {
    if (signal?.aborted) throw new CanceledError(undefined, config);
    if (e instanceof AxiosError) {
      e.config ??= config;
      throw e;
    }
    if (e instanceof TypeError) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null);
    throw AxiosError.from(e, undefined, config);
  }
};
