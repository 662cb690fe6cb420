import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { stringifyJson } from '@platform/channel';
import { devicePlatform } from '@platform/device';
import { files, type DownloadOptions as FileDownloadOptions } from '@platform/files';
import { AppConfig } from '../config/config';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { ChannelUtils } from '../utils/channel_utils';
import { CommonUtils } from '../utils/common_utils';
import { EncodeUtils } from '../utils/encode_utils';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import type { BeanName, BeanOf } from './bean_factory_table';
import { untypedBean } from './bean_factory';
import { CancelToken } from './cancel_token';
import { parseDomain } from './http_urls';
import {
  commonParams,
  goesToApi,
  HeaderInterceptors,
  mergeParams,
  signedHeaders,
  type ParamMap,
} from './interceptors/header_interceptors';
import { LogsInterceptors } from './interceptors/logs_interceptors';
import { noRedirectAdapter } from './fetch_adapter';
import { parseJson } from './json_parse';
import {
  isPlainDownloadUrl,
  type PipelineFetchOptions,
  redirectRefusedCode,
  redirectRefusedText,
} from './redirect_rule';
import { ErrorBean, ErrorCode, isTokenError, networkFailureText } from './model/error_bean';
import { errorText, ResultBean, ResultListBean } from './model/result_bean';
import { RequestWatchdog, type Timeouts } from './request_watchdog';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the time-outs of this request, read by the failure log */
    watchdog?: RequestWatchdog;
  }
}

const tag = 'HttpManager';

/** Per-request options of the client: where the request goes, its extra headers and its method. */
export interface RequestOption {
  baseURL?: string;
  headers?: Record<string, string>;
  method?: string;
}

interface CommonRequestOptions {
  /** the request parameters: the JSON body of a POST, the query of a GET */
  params?: ParamMap | null;
  /** extra headers, merged into the request's headers */
  header?: Record<string, unknown> | null;
  /** exactly "GET" sends a GET; anything else a POST */
  method?: string | null;
  option?: RequestOption | null;
  isShowLoading?: boolean | null;
  loadingMsg?: string | null;
  isCancelableDialog?: boolean | null;
  isHideLoading?: boolean | null;
  isShowFailToast?: boolean | null;
  isShowFailTokenHint?: boolean;
  isCheckNetwork?: boolean | null;
  cancelToken?: CancelToken | null;
  onError?: ((error: ErrorBean) => unknown) | null;
}

/** `bean` names the type the body is built into; without it the body is handed on as it was decoded. */
export interface RequestOptions<T> extends CommonRequestOptions {
  bean?: BeanName;
  onSuccess?: ((data: T | null) => unknown) | null;
}

export interface RequestListOptions<T> extends CommonRequestOptions {
  bean?: BeanName;
  /** At most this many items are read into beans and handed on; a longer answer is cut (none: all). */
  maxItems?: number;
  onSuccess?: ((list: (T | null)[]) => unknown) | null;
}

export interface DownloadOptions {
  cancelToken?: CancelToken | null;
  /** (bytes received, total bytes; -1 when the server gives no length) */
  onReceiveProgress?: ((received: number, total: number) => void) | null;
  /** per-request options to start from: extra headers */
  options?: Pick<RequestOption, 'headers'> | null;
  receiveTimeout?: number;
}

/** The client's one way to its server: common parameters, signature, envelope, error codes, cancellation, downloads. */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  static get instance(): HttpManager {
    return (HttpManager._instance ??= new HttpManager());
  }

  /** The base time-outs of every API call, in milliseconds. */
  readonly options: Timeouts = { connectTimeout: 10000, sendTimeout: 10000, receiveTimeout: 10000 };

  private readonly _httpClient: AxiosInstance;
  private readonly _cancelTokens: CancelToken[] = [];

  private constructor() {
    this._httpClient = axios.create({
      // straight to the redirect-refusing fetch, so that a redirect is seen and refused before anything is
      // sent on
      adapter: noRedirectAdapter,
      fetchOptions: { redirect: 'manual' },
      timeout: 0, // our own watchdog keeps the connect, send and receive limits
      method: 'post',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // the body is decoded here, so that big integers and empty bodies are seen as they came
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [
        function (this: InternalAxiosRequestConfig, data: unknown) {
          return data === undefined ? undefined : bodyText(data, this);
        },
      ],
      paramsSerializer: { serialize: queryText },
    });
    // request stages run last-added first: the header stage, then the log
    this._httpClient.interceptors.request.use((config) => LogsInterceptors.onRequest(config, this.options));
    this._httpClient.interceptors.request.use(async (config) => {
      try {
        return await HeaderInterceptors.onRequest(config);
      } catch (e) {
        throw new StageFailure(e);
      }
    });
    this._httpClient.interceptors.response.use(
      (response) => LogsInterceptors.onResponse(response),
      (error: unknown) => {
        logFailure(error);
        throw error;
      },
    );
  }

  /** The tokens of the requests and downloads now running, in the order they started. */
  get liveTokens(): readonly CancelToken[] {
    return this._cancelTokens;
  }

  request<K extends BeanName>(url: string, options: RequestOptions<BeanOf<K>> & { bean: K }): Promise<void>;
  request(url: string, options?: RequestOptions<unknown>): Promise<void>;
  request(url: string, options: RequestOptions<unknown> = {}): Promise<void> {
    const { onSuccess, ...rest } = options;
    return this._commRequest(url, false, { ...rest, onSuccessObj: onSuccess ?? null, onSuccessList: null });
  }

  requestList<K extends BeanName>(
    url: string,
    options: RequestListOptions<BeanOf<K>> & { bean: K },
  ): Promise<void>;
  requestList(url: string, options?: RequestListOptions<unknown>): Promise<void>;
  requestList(url: string, options: RequestListOptions<unknown> = {}): Promise<void> {
    const { onSuccess, ...rest } = options;
    return this._commRequest(url, true, { ...rest, onSuccessObj: null, onSuccessList: onSuccess ?? null });
  }

  /** Saves `url` at `savePath`: true when the whole file is there, false on any failure (never throws). */
  async downloadFile(url: string, savePath: string, opts: DownloadOptions = {}): Promise<boolean> {
    LogUtils.d(tag, `downloadFile() url:${url}  savePath:${savePath}`);
    const token = opts.cancelToken ?? new CancelToken();
    this._cancelTokens.push(token);
    let ok = false;
    try {
      const receiveTimeout = opts.receiveTimeout ?? 120000;
      await CommonUtils.releaseKnown;
      const target = await downloadTarget(url, opts.options?.headers ?? {});
      LogsInterceptors.logRequest({
        url: target.url,
        headers: target.headers,
        method: 'GET',
        responseType: 'stream',
        followRedirects: target.redirects.followRedirects === true,
        connectTimeout: this.options.connectTimeout,
        receiveTimeout,
        query: target.query,
        body: null,
      });
      if (token.isCancelled) throw new Error('请求取消');
      const parent = savePath.substring(0, savePath.lastIndexOf('/'));
      if (parent) await files.mkdir(parent);
      const progress = opts.onReceiveProgress;
      await files.download(target.url, savePath, {
        headers: target.headers,
        ...target.redirects,
        signal: token.signal,
        receiveTimeout,
        onProgress: (received, total) => {
          try {
            progress?.(received, total);
          } catch (e) {
            LogUtils.e(tag, `onReceiveProgress() 方法回调异常:${errorText(e)}}`);
          }
        },
      });
      ok = true;
      LogUtils.d(tag, `downloadFile() 下载成功 url:${url}  savePath:${savePath}`);
    } catch (e) {
      LogUtils.e(tag, `下载失败:${errorText(e)}`);
    } finally {
      this._removeToken(token);
    }
    return ok;
  }

  cancel(cancelToken: CancelToken | null | undefined): void {
    cancelToken?.cancel();
  }

  cancelList(tokens: readonly (CancelToken | null | undefined)[]): void {
    LogUtils.d(tag, `cancelList:${tokens.length}`);
    for (const t of tokens) t?.cancel();
  }

  cancelAll(): void {
    LogUtils.d(tag, `cancelAll:${this._cancelTokens.length}`);
    for (const t of this._cancelTokens) t.cancel();
    this._cancelTokens.length = 0;
  }

  private async _commRequest(
    url: string,
    isResultList: boolean,
    o: CommonRequestOptions & {
      bean?: BeanName;
      onSuccessObj: ((data: unknown) => unknown) | null;
      onSuccessList: ((list: unknown[]) => unknown) | null;
      maxItems?: number;
    },
  ): Promise<void> {
    // host and signing key follow the release flag: the start-up sets it before the first request goes
    await CommonUtils.releaseKnown;
    // the caller's option object is not changed
    const option: RequestOption = { ...o.option, headers: { ...o.option?.headers } };
    // outside release every path goes to the test host, the base URL of the client
    option.baseURL =
      CommonUtils.isReleaseCached === true ? parseDomain(url) : (option.baseURL ?? AppConfig.testHost);
    const isShowFailToast = o.isShowFailToast ?? true;
    const isShowFailTokenHint = o.isShowFailTokenHint ?? true;
    const report = (error: ErrorBean) =>
      this._onError(isShowFailToast, o.onError ?? null, error, isShowFailTokenHint);

    if ((o.isCheckNetwork ?? true) && !(await isConnected())) {
      report(new ErrorBean(ErrorCode.noNetwork, '无网络连接，请检查网络设置'));
      return;
    }
    const params = o.params ?? {};
    const isShowLoading = o.isShowLoading ?? false;
    const isHideLoading = o.isHideLoading ?? true;
    if (isShowLoading)
      await loading(() => ChannelUtils.showLoading(o.isCancelableDialog ?? true, o.loadingMsg));
    const token = o.cancelToken ?? new CancelToken();
    this._cancelTokens.push(token);
    try {
      if (o.header) option.headers = { ...option.headers, ...stringValues(o.header) };
      if (o.method !== undefined && o.method !== null) option.method = o.method;
      const outcome = await this._send(url, params, option, token);
      if (outcome instanceof ErrorBean) {
        report(outcome);
        return;
      }
      const typeName = o.bean ?? untypedBean;
      if (isResultList) {
        const bean = ResultListBean.fromJson(outcome, typeName, o.maxItems);
        if (bean.code !== 0) report(new ErrorBean(bean.code, bean.message));
        else deliver(o.onSuccessList, bean.list ?? [], 'onSuccessList');
      } else {
        const bean = ResultBean.fromJson(outcome, typeName);
        if (bean.code !== 0) report(new ErrorBean(bean.code, bean.message));
        else deliver(o.onSuccessObj, bean.data, 'onSuccess');
      }
    } catch (e) {
      // reached only by a fault of the pipeline itself: the callbacks and the reporting never throw
      LogUtils.e(tag, ` 异常:${errorText(e)}`);
      report(new ErrorBean(ErrorCode.other, networkFailureText));
    } finally {
      this._removeToken(token);
      if (isShowLoading && isHideLoading) await loading(() => ChannelUtils.hideLoading());
    }
  }

  /** Sends the request; the decoded answer (never null), or the failure. */
  private async _send(
    url: string,
    params: ParamMap,
    option: RequestOption,
    token: CancelToken,
  ): Promise<unknown> {
    const isGet = option.method === 'GET';
    const abort = new AbortController();
    const unsubscribe = token.whenCancelled(() => abort.abort());
    const watchdog = new RequestWatchdog(this.options, !isGet, () => abort.abort());
    let response: AxiosResponse<unknown>;
    try {
      response = await this._httpClient.request<unknown>({
        url,
        method: isGet ? 'get' : 'post',
        baseURL: option.baseURL,
        headers: option.headers,
        ...(isGet ? { params } : { data: params }),
        signal: abort.signal,
        watchdog,
        // no upload progress: on the fetch path it would stream the body, which a browser sends only over
        // HTTP/2; the watchdog's first phase lasts until the answer's head comes
        fetchOptions: { redirect: 'manual', onReceive: watchdog.onDownload } satisfies PipelineFetchOptions,
      });
    } catch (e) {
      return this._createErrorEntity(e, watchdog, token);
    } finally {
      watchdog.stop();
      unsubscribe();
    }
    const text = response.data;
    if (typeof text !== 'string' || text.trim() === '') return new ErrorBean(ErrorCode.other, '返回数据为空');
    let json: unknown;
    try {
      json = parseJson(text);
    } catch (e) {
      LogUtils.e('ResultBean parse fail', errorText(e));
      return new ErrorBean(ErrorCode.parseFail, errorText(e));
    }
    return json === null ? new ErrorBean(ErrorCode.other, '返回数据为空') : json;
  }

  private _createErrorEntity(e: unknown, watchdog: RequestWatchdog, token: CancelToken): ErrorBean {
    const timedOut = watchdog.failure;
    if (timedOut) return new ErrorBean(timedOut.code, timedOut.message);
    if (token.isCancelled || axios.isCancel(e)) return new ErrorBean(ErrorCode.cancelled, '请求取消');
    if (e instanceof StageFailure) return new ErrorBean(ErrorCode.other, errorText(e.cause));
    if (axios.isAxiosError(e)) {
      if (e.code === redirectRefusedCode) return new ErrorBean(ErrorCode.other, redirectRefusedText);
      if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT')
        return new ErrorBean(ErrorCode.receiveTimeout, '响应超时');
      if (e.response) {
        const { status, statusText } = e.response;
        if (!status) return new ErrorBean(ErrorCode.other, '未知错误');
        return new ErrorBean(status, statusText || '未知错误');
      }
      return new ErrorBean(ErrorCode.other, e.message);
    }
    LogUtils.e(tag, ` 异常:${errorText(e)}`);
    return new ErrorBean(ErrorCode.other, networkFailureText);
  }

  /** The single exit of a failed request: toast, error callback, then the token-loss broadcast. */
  private _onError(
    isShowFailToast: boolean,
    onError: ((error: ErrorBean) => unknown) | null,
    error: ErrorBean,
    isShowFailTokenHint = true,
  ): void {
    if (isShowFailToast && error.code !== ErrorCode.cancelled) {
      guard(() => ToastUtils.show(error.toString(), { isShowLong: true }), 'toast 异常:');
    }
    if (!onError) LogUtils.w(tag, 'request fail,onError callback is null');
    else guard(() => onError(error), 'onError() 方法回调异常:');
    if (isTokenError(error.code) && isShowFailTokenHint) {
      // a failing listener must not turn into a second failure of this request
      guard(() => EventBus.instance.emit(EventName.onTokenError, error.code), 'onTokenError 监听异常:');
    }
  }

  private _removeToken(token: CancelToken): void {
    const i = this._cancelTokens.indexOf(token);
    if (i >= 0) this._cancelTokens.splice(i, 1);
  }
}

/** The process-wide client. */
export const api = HttpManager.instance;

/** A failure of a request stage before the request left: reported with its own text. */
class StageFailure extends Error {
  constructor(
    override readonly cause: unknown,
    /** the request, when it got as far as its log stage */
    readonly config?: InternalAxiosRequestConfig,
  ) {
    super(errorText(cause));
    this.name = 'StageFailure';
  }
}

function logFailure(error: unknown): void {
  LogsInterceptors.flushRequest(
    axios.isAxiosError(error) ? error.config : error instanceof StageFailure ? error.config : undefined,
  );
  if (!axios.isAxiosError(error)) {
    LogsInterceptors.onError(errorText(error), null);
    return;
  }
  const watchdog = error.config?.watchdog;
  const timedOut = watchdog?.failure;
  const text = timedOut ? `${timedOut.message}: ${watchdog?.limitMs}ms` : `${error.name}: ${error.message}`;
  LogsInterceptors.onError(text, error.response?.data);
}

/** The JSON body; a body that cannot be written fails the request with its own text. */
function bodyText(data: unknown, config: InternalAxiosRequestConfig): string {
  try {
    return stringifyJson(data);
  } catch (e) {
    throw new StageFailure(e, config);
  }
}

function stringValues(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) out[k] = String(v);
  return out;
}

function deliver<T>(cb: ((data: T) => unknown) | null, data: T, name: 'onSuccess' | 'onSuccessList'): void {
  if (!cb) {
    LogUtils.w(tag, `request success,${name === 'onSuccess' ? 'onSuccessObj' : 'onSuccessList'}() is null`);
    return;
  }
  guard(() => cb(data), `${name}() 方法回调异常:`);
}

/** Runs a caller's callback: what it throws, now or later, is logged and goes no further. */
function guard(run: () => unknown, what: string): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => LogUtils.e(tag, `${what}${errorText(e)}}`));
  } catch (e) {
    LogUtils.e(tag, `${what}${errorText(e)}}`);
  }
}

async function isConnected(): Promise<boolean> {
  try {
    return (await devicePlatform.isConnected()) !== false;
  } catch (e) {
    // an unanswered check lets the request try
    LogUtils.w(tag, `网络检查失败:${errorText(e)}`);
    return true;
  }
}

async function loading(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    LogUtils.w(tag, `loading 调用失败:${errorText(e)}`);
  }
}

/** A GET's query: every value in its signed text form, so the service reads what was signed. */
function queryText(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(EncodeUtils.valueText(v))}`)
    .join('&');
}

/**
 * Where a download goes and with what: from an API host with the common parameters, the signature and the
 * login; from any other origin a plain GET (https only, but for the loopback stand-ins).
 */
async function downloadTarget(
  url: string,
  extraHeaders: Record<string, string>,
): Promise<{
  url: string;
  headers: Record<string, string>;
  query: ParamMap;
  redirects: Pick<FileDownloadOptions, 'followRedirects' | 'acceptFinalUrl'>;
}> {
  const u = new URL(url);
  if (!goesToApi(url)) {
    if (!isPlainDownloadUrl(url)) throw new Error(`refused a download over ${u.protocol} from ${u.host}`);
    // a plain GET may follow a redirect, but not onto plain http
    return {
      url,
      headers: { ...extraHeaders },
      query: {},
      redirects: { followRedirects: true, acceptFinalUrl: isPlainDownloadUrl },
    };
  }
  // the address's own query travels too, so it is signed with the common parameters under it
  const query = mergeParams(await commonParams(), Object.fromEntries(u.searchParams));
  const headers = { ...extraHeaders, ...(await signedHeaders(query)) };
  return {
    url: `${u.origin}${u.pathname}?${queryText(query)}`,
    headers,
    query,
    redirects: { followRedirects: false },
  };
}
