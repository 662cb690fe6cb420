/** The counters of the video on screen in the full-screen browser, while it is current. */
export class VideoWatchData {
  constructor(
    readonly videoId: number,
    readonly watchTimes = 0,
    readonly praiseTimes = 0,
    readonly shareTimes = 0,
  ) {}

  copyWith({
    watchTimes = this.watchTimes,
    praiseTimes = this.praiseTimes,
    shareTimes = this.shareTimes,
  }: { watchTimes?: number; praiseTimes?: number; shareTimes?: number } = {}): VideoWatchData {
    return new VideoWatchData(this.videoId, watchTimes, praiseTimes, shareTimes);
  }
}

/** The one current watch record of the app: started by the browser, counted into by its overlay and actions. */
export class VideoStater {
  private static _videoWatchData: VideoWatchData | null = null;

  private constructor() {}

  static get videoWatchData(): VideoWatchData | null {
    return VideoStater._videoWatchData;
  }

  /** A fresh record for the video that became current. */
  static start(videoId: number): VideoWatchData {
    return (VideoStater._videoWatchData = new VideoWatchData(videoId));
  }

  /** One more pass of the video. */
  static countWatch(): void {
    const d = VideoStater._videoWatchData;
    if (d) VideoStater._videoWatchData = d.copyWith({ watchTimes: d.watchTimes + 1 });
  }

  /** Whether the video is liked when the user leaves it, not how often it was tapped. */
  static setPraised(praised: boolean): void {
    const d = VideoStater._videoWatchData;
    if (d) VideoStater._videoWatchData = d.copyWith({ praiseTimes: praised ? 1 : 0 });
  }

  static setShared(): void {
    const d = VideoStater._videoWatchData;
    if (d) VideoStater._videoWatchData = d.copyWith({ shareTimes: 1 });
  }

  /** @internal */
  static resetForTests(): void {
    VideoStater._videoWatchData = null;
  }
}
