/*
 * Keeps the two button covers in step with three sources: what the template or publish parameters
 * bring in, the defaults fetched from the server, and the music-change event. The constructor only
 * reads its arguments; init subscribes and sends the first request, and a failed request comes
 * back through a timer. Defaults fill only covers that are still null, so a choice made while the
 * request runs survives. Each change ends in update(), which tells the listeners. dispose undoes
 * what init began: request, subscription and timer.
 */
import { EventBus, EventName } from '../../manage/bus/event_bus';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import { CommonProvider } from '../../provider/common_provider';
import { LogUtils } from '../../utils/log_utils';
import type { VideoPublishParams } from '../../videoedit/bean/video_publish_params';
import { BeanFactory } from '../../net/bean_factory';
import { recordBeans } from '../../net/beans/record_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(recordBeans);

export const componentsUrlPath = '/media/album/components-url';

/**
 * The covers of the recording screen's prop and music buttons: the chosen prop's and music's own, or the
 * server's defaults when nothing is chosen. Also holds the recording's music.
 */
export class RecordEffectCoverProvider extends CommonProvider {
  static readonly _retryIntervalSeconds = 3;
  static readonly _maxRetryCount = 20;

  propCover: string | null;
  musicCover: string | null;
  musicBean: DirAdiModelMusicBean | null;
  private _defaultPropCover: string | null = null;
  private _defaultMusicCover: string | null = null;
  private _cancelToken: CancelToken | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryCount = 0;
  private _started = false;
  /**
   * Kept in a field because off() must be given the same function object that on() received.
   */
  private readonly _onMusicChangeEvent = (music: unknown) => this._musicChanged(music);

  constructor(template: DirAdiModelBean | null, publishParams: VideoPublishParams | null) {
    super();
    this.musicBean = template?.music ?? null;
    this.propCover = template?.propsEntity?.coverUrl ?? null;
    this.musicCover = this.musicBean?.coverUrl ?? null;
    // The template comes first and the publish parameters fill only what it left null. musicCover
    // can therefore be set from recordBgmBean while musicBean stays null.
    this.propCover ??= publishParams?.recordPropBean?.coverUrl ?? null;
    this.musicCover ??= publishParams?.recordBgmBean?.coverUrl ?? null;
    LogUtils.i(
      this.getTag(),
      `_musicBean is null:${this.musicBean === null}  ${String(this.musicBean?.toString() ?? null)}`,
    );
  }

  /** Starts listening and asking; the screen calls it once it is mounted (a constructor starts nothing). */
  init(): void {
    // A second call would subscribe and request again, and a call after dispose would leave a
    // listener behind.
    if (this._started || this.isDispose) return;
    this._started = true;
    EventBus.instance.on(EventName.onVideoRecordChangeMusicEvent, this._onMusicChangeEvent);
    this._requestCover();
  }

  getTag(): string {
    return 'RecordEffectCoverProvider';
  }

  get retryCount(): number {
    return this._retryCount;
  }

  /** The prop button's cover; none takes the default. */
  updatePropCover(url: string | null | undefined): void {
    this.propCover = url ?? this._defaultPropCover;
    this.update();
  }

  override dispose(): void {
    HttpManager.instance.cancel(this._cancelToken);
    EventBus.instance.off(EventName.onVideoRecordChangeMusicEvent, this._onMusicChangeEvent);
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    super.dispose();
  }

  private _requestCover(): void {
    const token = new CancelToken();
    this._cancelToken = token;
    void HttpManager.instance
      .request(componentsUrlPath, {
        bean: 'EffectCoverBean',
        params: {},
        isShowFailToast: false,
        cancelToken: token,
        onSuccess: (bean) => {
          this._defaultPropCover = bean?.propsCoverUrl ?? null;
          this._defaultMusicCover = bean?.musicCoverUrl ?? null;
          // Only a null cover takes the default: a prop picked before the answer arrived keeps its
          // own cover, while the default is still stored for when the prop is removed.
          this.propCover ??= this._defaultPropCover;
          this.musicCover ??= this._defaultMusicCover;
        },
        onError: () => this._startRetryTimer(),
      })
      .finally(() => {
        // Only the request that still owns the field may clear it, so a newer request's token
        // stays cancellable.
        if (this._cancelToken === token) this._cancelToken = null;
        this.update();
      });
  }

  private _startRetryTimer(): void {
    LogUtils.i(this.getTag(), `_startRetryTimer 重试次数:${this._retryCount}`);
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    // An error that arrives after dispose must not set a new timer, as nothing would clear it.
    if (this.isDispose) return;
    if (this._retryCount > RecordEffectCoverProvider._maxRetryCount) return;
    // A success doesn't reset the count, so the limit covers the whole life of the store and not a
    // single run of failures.
    this._retryCount++;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._requestCover();
    }, RecordEffectCoverProvider._retryIntervalSeconds * 1000);
  }

  private _musicChanged(music: unknown): void {
    const m = music instanceof DirAdiModelMusicBean ? music : null;
    LogUtils.i(
      this.getTag(),
      `封面图 _onMusicChangeEvent :${String(m?.name ?? null)}  ${String(m?.coverUrl ?? null)}`,
    );
    // Null and undefined mean the music was removed and go on to the default cover; a value of
    // some other type is ignored and leaves the state as it was.
    if (music !== null && music !== undefined && m === null) return;
    this.musicBean = m;
    this.musicCover = m?.coverUrl ?? this._defaultMusicCover;
    this.update();
  }
}
