import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { stringifyJson } from '@platform/channel';
import { LogUtils } from '../../utils/log_utils';

const tag = 'HttpLog';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** the request's log lines, when not written yet */
    pendingLog?: () => void;
  }
}

export const banners = {
  requestStart: '****************onRequest() start*******************',
  requestEnd: '****************onRequest() end*********************',
  responseStart: '****************onResponse() start******************',
  responseEnd: '****************onResponse() end********************',
  errorStart: '****************onError() start*********************',
  errorEnd: '****************onError() end***********************',
} as const;

/** What the request log shows of one request, API call or download alike. */
export interface LoggedRequest {
  url: string;
  headers: Record<string, unknown>;
  method: string;
  responseType: string;
  followRedirects: boolean;
  connectTimeout: number;
  receiveTimeout: number;
  query: unknown;
  body: unknown;
}

/** JSON text of a logged value; reals keep their fraction. */
function jsonText(value: unknown): string {
  try {
    return stringifyJson(value ?? {});
  } catch (e) {
    // such a body fails its request before it leaves; the log still shows the request
    return `(不能写成JSON: ${e instanceof Error ? e.message : String(e)})`;
  }
}

/**
 * Writes every request, response and failure to the log; changes nothing. Credentials (the Authorization
 * header, passwords, authorisation codes, tokens at any depth) are masked by the logger itself, in every
 * line it writes.
 */
export class LogsInterceptors {
  // each stage's lines reach the log in one call
  static logRequest(r: LoggedRequest): void {
    LogUtils.group(() => LogsInterceptors._printRequest(r));
  }

  private static _printRequest(r: LoggedRequest): void {
    LogUtils.i(tag, banners.requestStart);
    LogUtils.i(tag, `url：${r.url}`);
    LogUtils.i(tag, `headers: ${jsonText(r.headers)}`);
    LogUtils.i(tag, `method: ${r.method}`);
    LogUtils.i(tag, `responseType: ${r.responseType}`);
    LogUtils.i(tag, `followRedirects: ${r.followRedirects}`);
    LogUtils.i(tag, `connectTimeout: ${r.connectTimeout}`);
    LogUtils.i(tag, `receiveTimeout: ${r.receiveTimeout}`);
    LogUtils.i(tag, 'extra: {}');
    LogUtils.i(tag, `queryParameters: ${jsonText(r.query)}`);
    LogUtils.i(tag, `params: ${jsonText(r.body)}`);
    LogUtils.i(tag, banners.requestEnd);
  }

  /**
   * Logs the request. The lines are written a task later, once the request is on its way, so that writing
   * them overlaps the wait for the answer; the answer's or the failure's lines always come after them.
   */
  static onRequest(
    config: InternalAxiosRequestConfig,
    timeouts: { connectTimeout: number; receiveTimeout: number },
  ): InternalAxiosRequestConfig {
    const request: LoggedRequest = {
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      headers: config.headers.toJSON(),
      method: (config.method ?? 'get').toUpperCase(),
      responseType: 'json',
      // an API call never follows a redirect (see redirect_rule)
      followRedirects: false,
      connectTimeout: timeouts.connectTimeout,
      receiveTimeout: timeouts.receiveTimeout,
      query: config.params,
      body: config.data,
    };
    let written = false;
    const write = () => {
      if (written) return;
      written = true;
      LogsInterceptors.logRequest(request);
    };
    config.pendingLog = write;
    nextTask(write);
    return config;
  }

  /** Writes the request's lines now when they are still waiting. */
  static flushRequest(config: InternalAxiosRequestConfig | undefined): void {
    config?.pendingLog?.();
  }

  static onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    LogUtils.group(() => {
      LogsInterceptors.flushRequest(response.config);
      LogUtils.i(tag, banners.responseStart);
      LogsInterceptors._printResponse(response);
      LogUtils.i(tag, banners.responseEnd);
    });
    return response;
  }

  /** `text` is the failure's text, `body` what its answer carried (none without an answer). */
  static onError(text: string, body: unknown): void {
    LogUtils.group(() => {
      LogUtils.e(tag, banners.errorStart);
      LogUtils.e(tag, `请求异常: ${text}`);
      LogUtils.e(tag, `请求异常信息: ${body === undefined || body === null ? 'null' : bodyText(body)}`);
      LogUtils.e(tag, banners.errorEnd);
    });
  }

  private static _printResponse(response: AxiosResponse<unknown>): void {
    LogUtils.i(tag, `url: ${response.config.url ?? ''}`);
    LogUtils.i(tag, `statusCode: ${response.status}`);
    const lines: string[] = [];
    for (const [name, value] of Object.entries(response.headers as Record<string, unknown>)) {
      for (const v of Array.isArray(value) ? (value as unknown[]) : [value])
        lines.push(`${name}: ${String(v)}`);
    }
    LogUtils.i(tag, `response headers: ${lines.join('\n')}`);
    LogUtils.i(tag, `Response Text: ${bodyText(response.data)}`);
  }
}

/**
 * Runs `run` in a task of its own right after the current one: the request has left by then. A message
 * to a port runs sooner than a timer, which the browser may hold back for a millisecond or more.
 */
const nextTask: (run: () => void) => void = (() => {
  if (typeof MessageChannel !== 'function') return (run) => void setTimeout(run, 0);
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  // in Node a port that listens keeps the process alive; nothing here should
  (channel.port1 as { unref?: () => void }).unref?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
})();

/** A logged list shows this many items, then how many there were: a line of 20,000 items helps nobody. */
export const loggedListItems = 50;

function shortened(value: unknown, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const kept = value.slice(0, loggedListItems).map((v) => shortened(v, depth + 1));
    return value.length > loggedListItems ? [...kept, `…(共${value.length}项)`] : kept;
  }
  if (ArrayBuffer.isView(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = shortened(v, depth + 1);
  return out;
}

/** A logged answer line stops at about this many characters, after a whole item, then says how long it was. */
export const loggedTextChars = 32 * 1024;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_MAP = 123;
const CLOSE_MAP = 125;

/**
 * An answer's text as the log shows it, without parsing it: each list keeps its first items and then says
 * how many it had, as a parsed answer's lists do, and the line stops near the cap. Cuts fall only between
 * whole items, so the masking still sees every name with its whole value.
 */
export function shortenedText(text: string): string {
  const parts: string[] = [];
  let kept = 0; // characters in parts
  let from = 0; // start of the run not yet in parts
  // per open bracket: -1 for a map, else the list's commas so far
  const commas: number[] = [];
  let skipDepth = -1; // depth of the list whose further items are left out
  // where the line may stop: after a whole item
  let safe = { parts: 0, from: 0, at: 0 };
  let inText = false;
  let cut = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inText = false;
      continue;
    }
    if (c === QUOTE) inText = true;
    else if (c === OPEN_LIST) commas.push(0);
    else if (c === OPEN_MAP) commas.push(-1);
    else if ((c === COMMA || c === CLOSE_LIST || c === CLOSE_MAP) && commas.length) {
      const depth = commas.length - 1;
      const n = commas[depth];
      if (c !== COMMA) {
        commas.pop();
        if (skipDepth === depth) {
          const marker = `,"…(共${n + 1}项)"`;
          parts.push(marker);
          kept += marker.length;
          from = i;
          skipDepth = -1;
        }
      } else if (n >= 0) {
        commas[depth] = n + 1;
        if (skipDepth < 0 && n + 1 === loggedListItems) {
          parts.push(text.slice(from, i));
          kept += i - from;
          skipDepth = depth;
        }
      }
      if (skipDepth < 0 && kept + (i - from) <= loggedTextChars) safe = { parts: parts.length, from, at: i };
    }
    if (skipDepth < 0 && kept + (i - from) > loggedTextChars) {
      cut = true;
      break;
    }
  }
  if (!cut && skipDepth < 0) return parts.length ? parts.join('') + text.slice(from) : text;
  // a list that never closes is cut where its items were left out
  if (skipDepth >= 0) return `${parts.join('')}…(共${text.length}字符)`;
  return `${parts.slice(0, safe.parts).join('')}${text.slice(safe.from, safe.at)}…(共${text.length}字符)`;
}

function bodyText(data: unknown): string {
  return shortenedText(typeof data === 'string' ? data : stringifyJson(shortened(data)));
}
