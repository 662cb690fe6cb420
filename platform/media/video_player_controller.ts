import { playerPool } from './player_pool';

/** What a player shows: times in milliseconds; `duration` null until the metadata is known. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly duration: number | null;
  readonly position: number;
  readonly isPlaying: boolean;
  readonly errorDescription: string | null;
}

export interface VideoPlayerOptions {
  autoPlay?: boolean;
  looping?: boolean;
  volume?: number;
}

const emptyValue: VideoPlayerValue = {
  isInitialized: false,
  duration: null,
  position: 0,
  isPlaying: false,
  errorDescription: null,
};

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

function mediaErrorText(el: HTMLVideoElement): string {
  const e = el.error;
  if (!e) return 'MediaError';
  const kind = [
    '',
    'MEDIA_ERR_ABORTED',
    'MEDIA_ERR_NETWORK',
    'MEDIA_ERR_DECODE',
    'MEDIA_ERR_SRC_NOT_SUPPORTED',
  ][e.code];
  return `${kind ?? 'MediaError'}${e.message ? `: ${e.message}` : ''}`;
}

/**
 * One network video over one `<video playsinline>`. Holding a source counts against the app-wide bound
 * of the player pool: a player off screen may lose its source, keeps its position and loads again when
 * it is shown or played. Every browser promise is caught: a refused `play()` reads as "not playing".
 */
export class VideoPlayerController {
  readonly element: FrameVideo;
  private _value: VideoPlayerValue = emptyValue;
  private readonly _listeners = new Set<() => void>();
  private _hasSource = false;
  private _released = false;
  private _keptPosition = 0;
  private _onScreen = false;
  private _pausedByCover = false;
  private _frameHandle: number | null = null;
  private _initWaiters: (() => void)[] = [];
  /** When the player was last shown; the pool drops the least recent first. */
  lastShownAt = 0;

  constructor(
    readonly url: string,
    private readonly _options: VideoPlayerOptions = {},
  ) {
    const el = document.createElement('video') as FrameVideo;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.loop = _options.looping ?? false;
    el.volume = _options.volume ?? 1;
    // a silent player is a muted one: browsers start muted videos without a user gesture
    el.muted = el.volume === 0;
    el.disableRemotePlayback = true;
    el.controls = false;
    this.element = el;
    const update = () => this._sync();
    for (const type of ['loadedmetadata', 'loadeddata', 'durationchange', 'timeupdate', 'seeked', 'ended'])
      el.addEventListener(type, update);
    el.addEventListener('playing', () => {
      this._sync();
      this._startFrames();
    });
    el.addEventListener('pause', () => {
      this._stopFrames();
      this._sync();
    });
    el.addEventListener('error', () => {
      if (!this._hasSource) return;
      this._value = { ...this._value, isPlaying: false, errorDescription: mediaErrorText(el) };
      this._notify();
      this._flushInit();
    });
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  get hasSource(): boolean {
    return this._hasSource;
  }

  get isReleased(): boolean {
    return this._released;
  }

  addListener(l: () => void): void {
    if (!this._released) this._listeners.add(l);
  }

  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  /** Loads the source; completes once the first frame is there or the load failed (never rejects). */
  initialize(): Promise<void> {
    if (this._released) return Promise.resolve();
    this._attach();
    if (this._value.isInitialized || this._value.errorDescription) return Promise.resolve();
    return new Promise((resolve) => this._initWaiters.push(resolve));
  }

  async play(): Promise<void> {
    if (this._released) return;
    this._attach();
    try {
      await this.element.play();
    } catch {
      // AbortError (a pause came first) or NotAllowedError (autoplay policy): not playing
    }
    this._sync();
  }

  pause(): Promise<void> {
    if (!this._released) this.element.pause();
    this._sync();
    return Promise.resolve();
  }

  /**
   * Seeks to `ms`. Completes once the seek is asked for, as a native player's seek call returns: a page
   * change must not hold the next video until the old one has found its first frame again.
   */
  seekTo(ms: number): Promise<void> {
    if (this._released) return Promise.resolve();
    if (!this._hasSource || this.element.readyState < HTMLMediaElement.HAVE_METADATA) this._keptPosition = ms;
    else this.element.currentTime = ms / 1000;
    this._value = { ...this._value, position: ms };
    this._notify();
    return Promise.resolve();
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
  }

  setVolume(v: number): void {
    const el = this.element;
    el.volume = Math.min(1, Math.max(0, v));
    el.muted = el.volume === 0;
  }

  /** On screen players keep their source; a player shown again loads the one it lost. */
  setOnScreen(on: boolean): void {
    if (this._released) return;
    this._onScreen = on;
    if (on) {
      this.lastShownAt = playerPool.tick();
      this._attach();
    }
  }

  get isOnScreen(): boolean {
    return this._onScreen;
  }

  /** Route covered or app paused: pause, and on the way back play again only if it was playing. */
  setCovered(covered: boolean): void {
    if (this._released) return;
    if (covered) {
      if (this._value.isPlaying) {
        this._pausedByCover = true;
        void this.pause();
      }
    } else if (this._pausedByCover) {
      this._pausedByCover = false;
      void this.play();
    }
  }

  /** Puts the element into `host` (the player view), fitted to its width or box. */
  attachTo(host: HTMLElement, fit: 'width' | 'contain' | 'cover'): void {
    const s = this.element.style;
    s.width = '100%';
    s.height = fit === 'width' ? 'auto' : '100%';
    s.maxHeight = '100%';
    s.objectFit = fit === 'cover' ? 'cover' : 'contain';
    s.display = 'block';
    host.appendChild(this.element);
  }

  detachFrom(host: HTMLElement): void {
    if (this.element.parentNode === host) host.removeChild(this.element);
  }

  /** Called by the pool: lets go of the source and remembers where it was. */
  _dropSource(): void {
    if (!this._hasSource) return;
    this._keptPosition = this.element.currentTime * 1000;
    this.element.pause();
    this._stopFrames();
    this._hasSource = false;
    this.element.removeAttribute('src');
    this.element.load();
    playerPool.release(this);
  }

  dispose(): void {
    if (this._released) return;
    this._stopFrames();
    this.element.pause();
    if (this._hasSource) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this._hasSource = false;
    this._released = true;
    playerPool.release(this);
    this._listeners.clear();
    this._flushInit();
    this.element.remove();
  }

  private _attach(): void {
    if (this._hasSource || this._released) return;
    playerPool.acquire(this);
    this._hasSource = true;
    const el = this.element;
    el.autoplay = this._options.autoPlay === true && !this._value.isInitialized;
    el.src = this.url;
    if (this._keptPosition > 0) {
      const at = this._keptPosition / 1000;
      el.addEventListener('loadedmetadata', () => (el.currentTime = at), { once: true });
    }
    el.load();
  }

  private _sync(): void {
    if (this._released) return;
    const el = this.element;
    const d = el.duration;
    const isInitialized =
      this._hasSource && el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && Number.isFinite(d);
    const next: VideoPlayerValue = {
      isInitialized: isInitialized || this._value.isInitialized,
      duration: Number.isFinite(d) ? d * 1000 : this._value.duration,
      position: this._hasSource ? el.currentTime * 1000 : this._keptPosition,
      isPlaying: this._hasSource && !el.paused && !el.ended,
      errorDescription: this._value.errorDescription,
    };
    const v = this._value;
    if (
      v.isInitialized === next.isInitialized &&
      v.duration === next.duration &&
      v.position === next.position &&
      v.isPlaying === next.isPlaying
    )
      return;
    this._value = next;
    this._notify();
    if (next.isInitialized) this._flushInit();
  }

  // timeupdate comes about four times a second: while playing, follow the painted frames
  private _startFrames(): void {
    const el = this.element;
    if (this._frameHandle !== null || !el.requestVideoFrameCallback) return;
    const onFrame = () => {
      this._frameHandle = null;
      if (this._released || el.paused) return;
      this._sync();
      this._frameHandle = el.requestVideoFrameCallback?.(onFrame) ?? null;
    };
    this._frameHandle = el.requestVideoFrameCallback(onFrame);
  }

  private _stopFrames(): void {
    if (this._frameHandle !== null) this.element.cancelVideoFrameCallback?.(this._frameHandle);
    this._frameHandle = null;
  }

  private _flushInit(): void {
    const waiters = this._initWaiters;
    this._initWaiters = [];
    for (const w of waiters) w();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
