import { ChangeNotifier } from '@platform/provider';
import { EventBus, EventName, type EventCallback } from '../manage/bus/event_bus';
import { PageName, PvManager } from '../manage/page/pv_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import type { VideoBean } from '../model/video_bean';
import { searchPageSize, type SearchVideoProvider } from '../provider/search_video_provider';
import { videoCardHeight } from '../provider/video_list_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { LogUtils } from '../utils/log_utils';
import { VoiceManager } from '../utils/wx_voice_utils';

export enum SearchPageType {
  search = 'search',
  result = 'result',
}

export enum SearchResultFrom {
  video = 'video',
  keyboard = 'keyboard',
}

/** The height of one result card (the feed's card): the list's offsets are counted in it. */
export const searchCardHeight = videoCardHeight;

const tag = 'SearchVideoPage';

function pageNameOf(type: SearchPageType): PageName {
  return type === SearchPageType.result ? PageName.Search_Result_Page : PageName.Search_Page;
}

/**
 * The search screen's state. Every change of the field searches at once; only the latest text's answer is
 * shown, and one next page runs at a time, for the text whose results it extends.
 */
export class SearchVideoPageState extends ChangeNotifier {
  readonly pageSize = searchPageSize;
  text = '';
  lastSearchedText = '';
  pageNumber = 1;
  /** After the first search, the store's own list object, so pages it appends show here too. */
  resultList: VideoBean[] | null = [];
  hasResult = false;
  speaking = false;
  gatheredVoiceText = '';
  resultSource: SearchResultFrom | null = null;
  pageType = SearchPageType.search;
  /** Moves the result list to an offset, when the list is there. */
  jumpTo: (offset: number) => void = () => {};

  private _seq = 0;
  private _loadingMore: Promise<VideoBean[] | null> | null = null;
  private _listening = false;
  private _closed = false;

  constructor(private readonly _store: SearchVideoProvider) {
    super();
  }

  // ---- the field ----

  /** The field's text changed (typing, composing, or a voice result). */
  setText(text: string): void {
    this.text = text;
    this.completeEditing();
  }

  /**
   * A change notification of the field. The page count starts again only with a new text: a cursor move
   * keeps the pages loaded, so the next page never repeats one already shown.
   */
  completeEditing(): void {
    const text = this.text;
    if (text === this.lastSearchedText) return;
    this.pageNumber = 1;
    // whatever still runs belongs to an older text
    const seq = ++this._seq;
    this._loadingMore = null;
    if (text.trim() !== '') {
      this.jumpTo(0);
      void this._store.getSearchResult(text, 1, this.pageSize).then((page) => {
        if (seq !== this._seq || this._closed) return;
        this.resultList = page;
        this._onEventStat({
          content: text,
          action: this.resultSource ?? SearchResultFrom.keyboard,
        });
        this.resultSource = null;
        this._searched(text);
      });
      return;
    }
    if (this.resultList) this.resultList.length = 0;
    this._searched(text);
  }

  private _searched(text: string): void {
    this.lastSearchedText = text;
    this.hasResult = (this.resultList?.length ?? 0) > 0;
    this._push();
  }

  // ---- pages ----

  /** The next page of the text shown; a second call while one runs shares it. Also the browser's load-more. */
  loadMoreVideo(): Promise<VideoBean[] | null> {
    if (this._loadingMore) return this._loadingMore;
    const seq = this._seq;
    const run = (async () => {
      this.pageNumber += 1;
      const page = await this._store.getSearchResult(this.text, this.pageNumber, this.pageSize, {
        loadMore: true,
      });
      // a newer text started its own count meanwhile
      if (seq !== this._seq || this._closed) return null;
      if (!page || page.length === 0) this.pageNumber -= 1;
      this.hasResult = (this.resultList?.length ?? 0) > 0;
      this._push();
      return page;
    })();
    this._loadingMore = run;
    void run.finally(() => {
      if (this._loadingMore === run) this._loadingMore = null;
    });
    return run;
  }

  /** Opens the browser at a result; when it closes the list stands at the video it showed last. */
  async onTapToFullScreen(index: number): Promise<void> {
    const videos = this.resultList;
    if (!videos) return;
    const back = await NavigatorUtils.toVideosBrowser({
      videos,
      initialPage: index,
      loadMore: () => this.loadMoreVideo(),
    });
    if (this._closed) return;
    if (typeof back === 'number') this.jumpTo(back * searchCardHeight);
  }

  get isLoadingMore(): boolean {
    return this._loadingMore !== null;
  }

  // ---- voice ----

  /** The hold-to-talk button went down. */
  pressSpeaking(): void {
    if (this.speaking) return;
    this.speaking = true;
    this._push();
    this._startSpeaking();
  }

  /** The button was let go (or a drag that began on it ended). */
  releaseSpeaking(): void {
    if (this.speaking) {
      this.speaking = false;
      this._push();
    }
    this._stopSpeaking();
  }

  private _startSpeaking(): void {
    this.gatheredVoiceText = '';
    LogUtils.d(tag, 'StartSpeaking');
    // a recogniser that refuses to start ends speaking; typing goes on as before
    VoiceManager.instance.start().catch((e: unknown) => {
      LogUtils.w(tag, `start refused: ${String(e)}`);
      this._endSpeaking();
    });
  }

  private _stopSpeaking(): void {
    LogUtils.d(tag, 'StopSpeaking');
    VoiceManager.instance.stop().catch((e: unknown) => LogUtils.w(tag, `stop refused: ${String(e)}`));
  }

  private _endSpeaking(): void {
    if (this._closed) return;
    this.speaking = false;
    this._push();
  }

  readonly _getSpeakingResult: EventCallback = (args) => {
    LogUtils.d(tag, `SpeakingResult args = ${JSON.stringify(args)}`);
    if (!Array.isArray(args) || args.length < 2) return;
    const piece = String(args[0]);
    if (piece === '') return;
    this.gatheredVoiceText += piece;
    this.setText(this.gatheredVoiceText);
    // after the text, before its search ends: that search reports the voice
    this.resultSource = SearchResultFrom.video;
  };

  readonly _onSpeakingError: EventCallback = (args) => {
    LogUtils.d(tag, `onSpeakingError args = ${String(args)}`);
    this._endSpeaking();
  };

  readonly _onVoiceEndOfSpeech: EventCallback = () => this._endSpeaking();
  readonly _onVoiceBeginOfSpeech: EventCallback = () => {};
  readonly _onVoiceVolumeChanged: EventCallback = () => {};

  /** A user was followed or unfollowed somewhere: the cards show it when they are next drawn. */
  readonly onFollowChange: EventCallback = (args) => {
    if (!Array.isArray(args)) return;
    const [userId, status] = args as unknown[];
    const followed = status !== 1;
    for (const v of this.resultList ?? []) if (v.userId === userId) v.isFollow = followed;
  };

  private get _busListeners(): [EventName, EventCallback][] {
    return [
      [EventName.onVoiceResult, this._getSpeakingResult],
      [EventName.onVoiceError, this._onSpeakingError],
      [EventName.onVoiceBeginOfSpeech, this._onVoiceBeginOfSpeech],
      [EventName.onVoiceEndOfSpeech, this._onVoiceEndOfSpeech],
      [EventName.onVoiceVolumeChanged, this._onVoiceVolumeChanged],
      [EventName.onUserFollowInfoPage, this.onFollowChange],
      [EventName.onUserFollowVideo, this.onFollowChange],
    ];
  }

  /** Starts listening to the voice and follow events. */
  init(): void {
    if (this._listening || this._closed) return;
    this._listening = true;
    for (const [name, cb] of this._busListeners) EventBus.instance.on(name, cb);
  }

  // ---- page records ----

  /** The shown part changes between the voice bar and the results: each is a page of its own. */
  statPageCalc(): void {
    const type = this.hasResult ? SearchPageType.result : SearchPageType.search;
    if (type === this.pageType) return;
    this.didPageChange(this.pageType, type);
    this.pageType = type;
  }

  didPageChange(oldType: SearchPageType, newType: SearchPageType): void {
    PvManager.pageLeave(pageNameOf(oldType));
    PvManager.pageShow(pageNameOf(newType));
  }

  onShow(previousPageId: string | null): void {
    StatisticModel.instance.onPageEvent('enter_Search_Page', { last_page_id: previousPageId ?? '' });
    PvManager.pageShow(pageNameOf(this.pageType), { lastPageId: previousPageId });
  }

  onHide(): void {
    StatisticModel.instance.onPageEvent('leave_Search_Page');
    PvManager.pageLeave(pageNameOf(this.pageType));
  }

  private _onEventStat(map: { content: string; action: string }): void {
    StatisticModel.instance.onCustomEvent('public_search_result', map);
  }

  private _push(): void {
    if (this._closed) return;
    this.statPageCalc();
    this.notifyListeners();
  }

  override dispose(): void {
    this._closed = true;
    this._seq++;
    if (this._listening) for (const [name, cb] of this._busListeners) EventBus.instance.off(name, cb);
    this._listening = false;
    super.dispose();
  }
}
