import { BeanFactory } from '../net/bean_factory';
import type { BeanName, BeanOf } from '../net/bean_factory_table';
import { CancelToken } from '../net/cancel_token';
import { HttpManager } from '../net/http_manager';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import type { ErrorBean } from '../net/model/error_bean';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import type { CommonLoadStore } from '../widget/loading/common_load_widget';
import { CommonProvider } from './common_provider';

export interface CommonLoadProviderOptions {
  /** The list is paged (none: true). */
  isPageLoad?: boolean | null;
  /** List mode (none: true) or single-object mode. */
  isRequestListData?: boolean | null;
}

interface RunningLoad {
  readonly token: CancelToken;
  readonly done: Promise<void>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Base of every store whose screen shows a list (or one object) loaded from the server. The subclass names
 * the path, the parameters and how raw items become its beans; the base loads, counts pages, refreshes,
 * loads more, retries and cancels. One load runs at a time: a refresh replaces a running load, a load-more
 * waits for the running one instead of starting its own.
 */
export abstract class CommonLoadProvider<T> extends CommonProvider implements CommonLoadStore {
  /** A page with fewer items than this is the last one. */
  static readonly pageSize = 20;

  readonly isPageLoad: boolean;
  readonly isRequestListData: boolean;

  private _dataList: T[] | null = null;
  private _pageNum = 1;
  private _canLoadMore = true;
  private _cancelToken: CancelToken | null = null;
  private _dataBean: T | null = null;
  private _running: RunningLoad | null = null;
  // every request this store started and that has not ended: dispose cancels them all
  private readonly _liveTokens = new Set<CancelToken>();

  constructor({ isPageLoad, isRequestListData }: CommonLoadProviderOptions = {}) {
    super();
    this.isPageLoad = isPageLoad ?? true;
    this.isRequestListData = isRequestListData ?? true;
    LogUtils.i(this.getTag(), `调用构造方法:${this.toString()}`);
  }

  // ---- hooks of the subclass ----

  /** The API path. */
  abstract getUrl(): string;

  /** The request parameters; read after `pageNum` holds the page being asked for. */
  abstract getRequestParams(): ParamMap;

  /** List mode: the beans of one answer's raw items, in order; items that build to none are left out. */
  protected abstract parseListBean(items: readonly unknown[]): T[];

  /** Single-object mode: the bean of the answer's body (none when it has none). */
  protected parseDataBean(body: unknown): T | null {
    LogUtils.e(this.getTag(), `parseDataBean() 未实现，丢弃:${String(body)}`);
    return null;
  }

  /** How many items of an answer are read when the request names no page size (none: all of them). */
  protected getMaxItems(): number | undefined {
    return undefined;
  }

  /** Whether a failed first-page or single-object load shows the pipeline's failure toast. */
  isShowFailToast(): boolean {
    return true;
  }

  /** Every failed load, the cancelled ones included. */
  onErrorCallback(_error: ErrorBean, _options: { isLoadMoreFail?: boolean } = {}): void {}

  // ---- state ----

  /** The loaded items (list mode); none until the first successful load. */
  get dataList(): readonly T[] | null {
    return this._dataList;
  }

  /** The page to ask for next. */
  get pageNum(): number {
    return this._pageNum;
  }

  get canLoadMore(): boolean {
    return this._canLoadMore;
  }

  /** The token of the load now running, none when nothing runs. */
  get cancelToken(): CancelToken | null {
    return this._cancelToken;
  }

  /** The loaded object (single-object mode). */
  get dataBean(): T | null {
    return this._dataBean;
  }

  /** Whether a load (first page, next page or object) is running. */
  get isLoading(): boolean {
    return this._running !== null;
  }

  get isEmpty(): boolean {
    if (this.isRequestListData) return this._dataList === null || this._dataList.length === 0;
    return this._dataBean === null;
  }

  setCanLoadMore(value: boolean): void {
    this._canLoadMore = value;
  }

  // ---- operations ----

  /**
   * Loads the first page (or the object); completes after the callbacks have run, without notifying. A load
   * already running is cancelled first: its answer would belong to an older state of the list.
   */
  getData(): Promise<void> {
    LogUtils.i(this.getTag(), `getData:${this._canLoadMore}`);
    this._running?.token.cancel();
    const token = this._newToken();
    return this._run(token, this.isRequestListData ? this._loadFirstPage(token) : this._loadObject(token));
  }

  /** `getData`, then notify. */
  async onPullToRefresh(): Promise<void> {
    await this.getData();
    if (this.isDispose) LogUtils.e(this.getTag(), 'call onPullToRefresh() had dispose()');
    else this.update();
  }

  /** Loads the next page, then notifies. While another load runs it waits for that one and sends nothing. */
  async onLoadMore(): Promise<void> {
    LogUtils.i(this.getTag(), `onLoadMore:${this._canLoadMore}`);
    const running = this._running;
    if (running) {
      await running.done;
      return;
    }
    if (!this._canLoadMore) {
      ToastUtils.show('已加载完全部');
      return;
    }
    const token = this._newToken();
    await this._run(token, this._loadNextPage(token));
    if (this.isDispose) {
      LogUtils.e(this.getTag(), '在调用notifyListeners()方法之前已经调用了dispose()方法');
    } else this.update();
  }

  /** Notifies listeners, so that the load-state view starts a new load. */
  retryRefresh(): void {
    if (this.isDispose) LogUtils.e(this.getTag(), 'call retryRefresh() had dispose()');
    else this.update();
  }

  /** The bean of `json`, or none when it cannot be built (the failure is logged). */
  generateOBJ<K extends BeanName>(typeName: K, json: unknown): BeanOf<K> | null {
    try {
      return BeanFactory.generateOBJ(typeName, json);
    } catch (e) {
      LogUtils.e(this.getTag(), errorText(e));
      return null;
    }
  }

  /** The beans of `items` in order, each built with `generateOBJ`; the ones that give none are dropped. */
  protected generateList<K extends BeanName>(typeName: K, items: readonly unknown[]): BeanOf<K>[] {
    const out: BeanOf<K>[] = [];
    for (const item of items) {
      const bean = this.generateOBJ(typeName, item);
      if (bean !== null && bean !== undefined) out.push(bean);
    }
    return out;
  }

  /** Drops the listeners, then cancels every request the store started (their callbacks see -8). */
  override dispose(): void {
    super.dispose();
    for (const token of [...this._liveTokens]) HttpManager.instance.cancel(token);
  }

  override toString(): string {
    return `${this.getTag()}{pageNum: ${this._pageNum}, canLoadMore: ${this._canLoadMore}, isPageLoad: ${this.isPageLoad}, isRequestListData: ${this.isRequestListData}}`;
  }

  // ---- internals ----

  private _newToken(): CancelToken {
    const token = new CancelToken();
    this._cancelToken = token;
    this._liveTokens.add(token);
    return token;
  }

  private _run(token: CancelToken, work: Promise<void>): Promise<void> {
    const done = work.finally(() => {
      this._liveTokens.delete(token);
      this._clearToken(token);
      if (this._running?.token === token) this._running = null;
    });
    this._running = { token, done };
    return done;
  }

  /** The parameters of page `page`, read with `pageNum` set to it; the paging state itself is not moved. */
  private _paramsFor(page: number): ParamMap {
    const kept = this._pageNum;
    this._pageNum = page;
    try {
      return this.getRequestParams();
    } finally {
      this._pageNum = kept;
    }
  }

  /** Applies a page answer: a full page moves the page on, a short one (or an unpaged list) ends paging. */
  private _afterPage(page: number, count: number, paged: boolean): void {
    if (!paged || count < CommonLoadProvider.pageSize) {
      this._pageNum = page;
      this._canLoadMore = false;
    } else {
      this._pageNum = page + 1;
      this._canLoadMore = true;
    }
  }

  /** A paged answer holds at most the page it was asked for, whatever the server sends; any other the store's cap. */
  private _maxItemsOf(params: ParamMap): number | undefined {
    const size = params.pageSize ?? params.size;
    if (this.isPageLoad && typeof size === 'number' && Number.isInteger(size) && size > 0) return size;
    return this.getMaxItems();
  }

  private _loadFirstPage(token: CancelToken): Promise<void> {
    // the paging state moves only with a successful answer: a failed refresh leaves it as it was
    const params = this._paramsFor(1);
    return HttpManager.instance.requestList(this.getUrl(), {
      params,
      maxItems: this._maxItemsOf(params),
      isShowFailToast: this.isShowFailToast(),
      cancelToken: token,
      onSuccess: (list) => {
        if (token.isCancelled) return;
        this._clearToken(token);
        this._dataList = [...this.parseListBean(list)];
        this._afterPage(1, list.length, this.isPageLoad);
      },
      onError: (error) => this._failed(token, error, false),
    });
  }

  private _loadNextPage(token: CancelToken): Promise<void> {
    const page = this._pageNum;
    const params = this._paramsFor(page);
    return HttpManager.instance.requestList(this.getUrl(), {
      params,
      maxItems: this._maxItemsOf(params),
      cancelToken: token,
      onSuccess: (list) => {
        if (token.isCancelled) return;
        this._clearToken(token);
        const beans = this.parseListBean(list);
        this._dataList = this._dataList ? [...this._dataList, ...beans] : [...beans];
        this._afterPage(page, list.length, true);
      },
      onError: (error) => this._failed(token, error, true),
    });
  }

  private _loadObject(token: CancelToken): Promise<void> {
    return HttpManager.instance.request(this.getUrl(), {
      params: this._paramsFor(this._pageNum),
      isShowFailToast: this.isShowFailToast(),
      cancelToken: token,
      onSuccess: (body) => {
        if (token.isCancelled) return;
        this._clearToken(token);
        this._dataBean = body === null || body === undefined ? null : this.parseDataBean(body);
      },
      onError: (error) => this._failed(token, error, false),
    });
  }

  private _clearToken(token: CancelToken): void {
    if (this._cancelToken === token) this._cancelToken = null;
  }

  private _failed(token: CancelToken, error: ErrorBean, isLoadMoreFail: boolean): void {
    this._clearToken(token);
    this.onErrorCallback(error, { isLoadMoreFail });
  }
}
