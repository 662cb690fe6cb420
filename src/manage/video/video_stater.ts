/** The counters of the video on screen in the full-screen browser; never changed in place. */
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
  }: {
    watchTimes?: number;
    praiseTimes?: number;
    shareTimes?: number;
  }): VideoWatchData {
    return new VideoWatchData(this.videoId, watchTimes, praiseTimes, shareTimes);
  }
}

/** The one current watch record of the app: absent until the first browser starts one. */
export class VideoStater {
  static _videoWatchData: VideoWatchData | null = null;

  static get videoWatchData(): VideoWatchData | null {
    return VideoStater._videoWatchData;
  }

  static start(videoId: number): void {
    VideoStater._videoWatchData = new VideoWatchData(videoId);
  }

  /** Replaces the current record by a changed copy; without a record nothing happens. */
  static change(f: (d: VideoWatchData) => VideoWatchData): void {
    const d = VideoStater._videoWatchData;
    if (d) VideoStater._videoWatchData = f(d);
  }
}
