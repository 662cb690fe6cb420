import type { VideoBean } from '../../model/video_bean';
import { EventReportManager } from '../stat/event_report_manager';
import { VideoStater } from './video_watch_data';

/** What the browser's controller needs of a page's player (the platform player, or a fake in tests). */
export interface BrowserPlayer {
  readonly value: {
    readonly isInitialized: boolean;
    readonly duration: number | null;
    readonly position: number;
    readonly isPlaying: boolean | null;
  } | null;
  seekTo(ms: number): Promise<void>;
  pause(): Promise<void>;
  play(): Promise<void>;
}

/** The vertical pager's controller: the page it opens at, and the pager once it is built. */
export class VideoPageController {
  private readonly _listeners = new Set<() => void>();
  private _jumpTo: ((index: number) => void) | null = null;

  constructor(readonly initialPage: number) {}

  /** The pager view hands over how to move to a page. */
  setPager(jumpTo: ((index: number) => void) | null): void {
    this._jumpTo = jumpTo;
  }

  jumpToPage(index: number): void {
    this._jumpTo?.(index);
  }

  addListener(l: () => void): void {
    this._listeners.add(l);
  }

  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  /** The pager calls it on each scroll step. */
  notify(): void {
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._listeners.clear();
    this._jumpTo = null;
  }
}

/** Removes every video with `videoId` from the opener's list object; true when one was there. */
export function removeVideos(videos: VideoBean[], videoId: unknown): boolean {
  let removed = false;
  for (let i = videos.length - 1; i >= 0; i--) {
    if (videos[i].videoId === videoId) {
      videos.splice(i, 1);
      removed = true;
    }
  }
  return removed;
}

function wholeSeconds(ms: number | null | undefined): number {
  return Math.trunc((ms ?? 0) / 1000);
}

/** The full-screen browser's controller: its own copy of the videos, the built pages' players, the page change. */
export class VideoListController {
  pageController: VideoPageController | null = null;
  currentIndex = 0;
  videoList: VideoBean[] | null = [];
  readonly playerControllers = new Map<number, BrowserPlayer>();
  isDeleting = false;

  /** A deletion of the current video runs: the pager and the back actions wait. */
  setDeleting(on: boolean): void {
    this.isDeleting = on;
  }

  setPageController(pageController: VideoPageController): void {
    this.pageController = pageController;
  }

  async init(pageController: VideoPageController, videos: readonly VideoBean[]): Promise<void> {
    this.setPageController(pageController);
    await this.addVideoInfo(videos, { init: true });
    this.currentIndex = pageController.initialPage;
  }

  addVideoInfo(
    videos: readonly VideoBean[] | null,
    { init = false }: { init?: boolean } = {},
  ): Promise<void> {
    if (!videos || !this.videoList) return Promise.resolve();
    this.videoList.push(...videos);
    if (init) this.statCal(videos[this.pageController?.initialPage ?? 0] ?? null);
    return Promise.resolve();
  }

  statCal(bean: VideoBean | null): void {
    if (!bean || bean.videoId === null) return;
    VideoStater.start(bean.videoId);
  }

  /** The report of a video left by a page change: a stay under a second is not reported. */
  statOldVideo(_index: number, player: BrowserPlayer | null): void {
    if (wholeSeconds(player?.value?.position) === 0) return;
    this.reportWatch(player);
  }

  /** The watch report of the current record with the player's times; leaving the browser sends it at 0 s too. */
  reportWatch(player: BrowserPlayer | null): void {
    const value = player?.value;
    const record = VideoStater.videoWatchData;
    if (!record || !value || value.duration === null) return;
    EventReportManager.instance.reportWatchVideoEvent(
      String(record.videoId),
      wholeSeconds(value.duration),
      wholeSeconds(value.position),
      record.watchTimes,
      record.praiseTimes,
      record.shareTimes,
    );
  }

  async onPageChange(index: number): Promise<void> {
    const list = this.videoList ?? [];
    const old = list[this.currentIndex];
    if (old) {
      const player = old.videoId === null ? null : (this.playerControllers.get(old.videoId) ?? null);
      this.statOldVideo(this.currentIndex, player);
      if (player?.value) {
        if (player.value.isInitialized) await player.seekTo(0);
        await player.pause();
      }
    }
    this.currentIndex = index;
    const next = this.videoList?.[index];
    if (!next) return;
    this.statCal(next);
    const player = next.videoId === null ? null : this.playerControllers.get(next.videoId);
    if (player?.value && player.value.isPlaying === false) await player.play();
  }

  getCurrentController(): BrowserPlayer | null {
    const bean = this.currentVideoBean;
    if (!bean || bean.videoId === null) return null;
    return this.playerControllers.get(bean.videoId) ?? null;
  }

  get currentVideoBean(): VideoBean | null {
    return this.videoList?.[this.currentIndex] ?? null;
  }

  dispose(): void {
    this.pageController?.dispose();
    this.pageController = null;
    this.videoList = null;
  }
}
