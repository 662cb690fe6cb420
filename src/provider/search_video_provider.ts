import { appStores } from '@platform/provider';
import type { VideoBean } from '../model/video_bean';
import { CancelToken } from '../net/cancel_token';
import { requestAnswer } from '../net/http_values';
import { CommonProvider } from './common_provider';

export const searchVideoPath = '/biz/external/video/search';
/** The service pages search results by this many, whatever size the caller asks for. */
export const searchPageSize = 16;

/**
 * App-wide store of video search. It never notifies: its screen redraws from the futures it returns.
 * Only the latest search counts: starting one cancels the searches and pages still running, and an answer
 * that arrives for an older text changes nothing here.
 */
export class SearchVideoProvider extends CommonProvider {
  private _videoList: VideoBean[] | null = null;
  private _generation = 0;
  private readonly _running = new Set<CancelToken>();

  getTag(): string {
    return 'SearchVideoProvider';
  }

  /** The results: one list object from a first page on, grown by every later page; absent after a failed search. */
  get videoList(): VideoBean[] | null {
    return this._videoList;
  }

  /** The search that a page of a given generation belongs to is still the latest one. */
  get generation(): number {
    return this._generation;
  }

  /**
   * One page of the results for `searchContent`; completes with it, or with absent after a failure, after a
   * newer search took over, or (for a next page) when there is no list left to extend.
   */
  async getSearchResult(
    searchContent: string,
    page: number,
    _size: number,
    { loadMore = false }: { loadMore?: boolean } = {},
  ): Promise<VideoBean[] | null> {
    if (!loadMore) {
      this._generation++;
      for (const t of this._running) t.cancel();
      this._running.clear();
    }
    const generation = this._generation;
    const token = new CancelToken();
    this._running.add(token);
    const answer = await requestAnswer(searchVideoPath, {
      bean: 'VideoListBean',
      params: { searchContent, page, size: searchPageSize },
      cancelToken: token,
    });
    this._running.delete(token);
    if (generation !== this._generation || token.isCancelled) return null;
    const fetched = answer.ok ? (answer.data?.list ?? null) : null;
    if (!loadMore) {
      this._videoList = fetched;
      return fetched;
    }
    // a failed next page keeps the pages already shown, so a later one still extends them
    if (fetched === null || this._videoList === null) return null;
    this._videoList.push(...fetched);
    return fetched;
  }

  override dispose(): void {
    for (const t of this._running) t.cancel();
    this._running.clear();
    super.dispose();
  }
}

// app-wide, but read by no start-up step: made when a screen first asks for it
appStores.provideOnFirstUse(SearchVideoProvider, () => new SearchVideoProvider());
