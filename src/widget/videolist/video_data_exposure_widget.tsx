import { useState, type ReactNode } from 'react';
import { SliverMultiBoxScrollTriggerListener } from '@plugins/sliver_tracker/src/sliver_tracker';
import { VideoDataAnalyzer, stayTimeSince, videoData2Analyzer } from '../../manage/video/video_data_analyzer';
import type { VideoBean } from '../../model/video_bean';

/** Changes of the shown part up to this many pixels do not count as seen again. */
const seenThreshold = 10;

class ExposureState {
  lastCheckTime = Date.now();
  across = false;
  lastDisplayed = 0.0;

  constructor(
    private readonly _video: VideoBean,
    private readonly _label: string,
  ) {}

  private _seen(a: number, b: number): void {
    VideoDataAnalyzer.addExposureItem(videoData2Analyzer(this._video.videoId, this._label));
    VideoDataAnalyzer.addVideoPercentItem(
      videoData2Analyzer(this._video.videoId, this._label, {
        percentage: a > 0 ? b / a : 0,
        stayTime: stayTimeSince(this.lastCheckTime),
      }),
    );
  }

  readonly startOrEnd = (_n: unknown, a: number, b: number): void => {
    if (b > 0 && Math.abs(this.lastDisplayed - b) > seenThreshold) this._seen(a, b);
    this.lastCheckTime = Date.now();
    this.lastDisplayed = b;
  };

  readonly update = (_n: unknown, _a: number, b: number): void => {
    if (!this.across && b > 0) {
      this.across = true;
      VideoDataAnalyzer.addAcrossItem(videoData2Analyzer(this._video.videoId, this._label));
    } else if (this.across && b === 0) this.across = false;
  };

  readonly init = (a: number, b: number, isTab: boolean): void => {
    if (b <= 0 || Math.abs(this.lastDisplayed - b) <= seenThreshold) return;
    const current = VideoDataAnalyzer.getCurrentLabelId(isTab);
    const mine = this._label === '' ? '-1' : this._label;
    if (current === mine) this._seen(a, b);
    this.lastCheckTime = Date.now();
  };
}

export interface VideoDataExposureWidgetProps {
  child: ReactNode;
  video: VideoBean;
  /** the card's channel: the empty text for the recommend channel */
  label: string;
  /** where the card lies along its list, and its height */
  itemStart: number;
  itemSize: number;
}

/** Counts a feed card as seen, crossed and shown for how long, for the feed's exposure statistics. */
export function VideoDataExposureWidget({
  child,
  video,
  label,
  itemStart,
  itemSize,
}: VideoDataExposureWidgetProps) {
  const [state] = useState(() => new ExposureState(video, label));
  return (
    <SliverMultiBoxScrollTriggerListener
      itemStart={itemStart}
      itemSize={itemSize}
      tabController={VideoDataAnalyzer.sTabController}
      pageController={VideoDataAnalyzer.sPageController}
      pageIndex={0}
      onScrollInit={state.init}
      onScrollStart={state.startOrEnd}
      onScrollUpdate={state.update}
      onScrollEnd={state.startOrEnd}
    >
      {child}
    </SliverMultiBoxScrollTriggerListener>
  );
}
