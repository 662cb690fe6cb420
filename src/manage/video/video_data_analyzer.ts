import type { PagePosition, TabController } from '@platform/tabs';
import { isTabSettled } from '@platform/tabs';
import { LogUtils } from '../../utils/log_utils';
import { reportManager } from '../stat/event_report_manager';
import { StatisticModel } from '../stat/statistic_model';

const TAG = 'VideoDataAnalyzer';

/** The home shell's tab pages as the feed's exposure views see them: the page shown now (0 is the look tab). */
export type HomePageController = PagePosition;

/** A channel as the statistics name it. */
export interface LabelLike {
  readonly labelId: number | null;
}

/** Whole seconds from `since` to now, plus one: 0.4 s gives 1, 59.9 s gives 60. */
export function stayTimeSince(since: number, now = Date.now()): string {
  return String(Math.floor((now - since) / 1000) + 1);
}

/** A record of one video on a channel, made now. */
export function videoData2Analyzer(
  videoId: number | null,
  label: string,
  { percentage = null, stayTime = null }: { percentage?: number | null; stayTime?: string | null } = {},
): VideoRecord {
  return new VideoRecord(
    videoId === null ? null : String(videoId),
    label,
    String(Date.now()),
    stayTime,
    percentage,
  );
}

/** One statistics record of the look tab's lists; its text form is how the lists travel. */
export class VideoRecord {
  constructor(
    readonly videoId: string | null,
    readonly labelId: string,
    readonly clientTime: string,
    readonly stayTime: string | null = null,
    readonly percentage: number | null = null,
  ) {}

  toString(): string {
    const q = (v: string | null) => `"${String(v)}"`;
    if (this.stayTime === null) {
      return `{"videoId":${q(this.videoId)},"labelId":${q(this.labelId)},"clientTime":${q(this.clientTime)}}`;
    }
    if (this.videoId === null) {
      return `{"labelId":${q(this.labelId)},"stayTime":${q(this.stayTime)},"clientTime":${q(this.clientTime)}}`;
    }
    return (
      `{"videoId":${q(this.videoId)},"labelId":${q(this.labelId)},"stayTime":${q(this.stayTime)},` +
      `"clientTime":${q(this.clientTime)},"percentage":${q(realText(this.percentage))}}`
    );
  }
}

/** A double as the service's clients print it: 1.0, 0.5. */
function realText(v: number | null): string | null {
  if (v === null) return null;
  const s = String(v);
  return Number.isInteger(v) && !s.includes('e') ? `${s}.0` : s;
}

/** Collects what the user saw in the feed's channel lists, and sends it in batches. */
export class VideoDataAnalyzer {
  /** The home shell's tab pages; set when a home view starts. */
  static sPageController: HomePageController | null = null;

  /** The feed's channel tab controller and channels, as last given to `calcPageStayList`. */
  static sTabController: TabController | null = null;
  private static _labels: readonly LabelLike[] | null = null;
  private static _lastPageStayTime = Date.now();
  private static _setCurrentLabelId: ((id: number | null) => void) | null = null;

  /** The channels of the strip as text: the recommend channel is the empty text. */
  static labelText(id: number | null | undefined): string {
    return id === null || id === undefined || id === -1 ? '' : String(id);
  }

  /** The channel at the controller's previous index (a settled tab change) or current index. */
  static getCurrentLabelId(isTab: boolean): string {
    const labels = VideoDataAnalyzer._labels;
    const c = VideoDataAnalyzer.sTabController;
    if (!labels || !c) return '';
    const id = labels[isTab ? c.previousIndex : c.index]?.labelId;
    return id === null || id === undefined ? '' : String(id);
  }

  /**
   * The look tab made a new channel tab controller: the stay on a channel is measured from now, and each
   * settled change of the selection records the stay on the channel left and reports.
   */
  static calcPageStayList(
    tabController: TabController,
    _previous: TabController | null,
    labels: readonly LabelLike[],
    setCurrentLabelId: ((id: number | null) => void) | null = null,
  ): void {
    const old = VideoDataAnalyzer.sTabController;
    // an old controller is disposed with its strip; its listener goes with it
    old?.removeListener(VideoDataAnalyzer._tabListen);
    VideoDataAnalyzer._labels = labels;
    VideoDataAnalyzer._lastPageStayTime = Date.now();
    VideoDataAnalyzer.sTabController = tabController;
    VideoDataAnalyzer._setCurrentLabelId = setCurrentLabelId;
    tabController.addListener(VideoDataAnalyzer._tabListen);
  }

  private static readonly _tabListen = (): void => {
    const c = VideoDataAnalyzer.sTabController;
    const labels = VideoDataAnalyzer._labels;
    if (!c || !labels || !isTabSettled(c)) return;
    VideoDataAnalyzer._setCurrentLabelId?.(labels[c.index]?.labelId ?? null);
    const left = VideoDataAnalyzer.labelText(labels[c.previousIndex]?.labelId);
    VideoDataAnalyzer.addPageStayItem(
      new VideoRecord(null, left, String(Date.now()), stayTimeSince(VideoDataAnalyzer._lastPageStayTime)),
    );
    VideoDataAnalyzer._lastPageStayTime = Date.now();
    void VideoDataAnalyzer.report();
  };

  private static readonly _exposureList: VideoRecord[] = [];
  private static readonly _acrossList: VideoRecord[] = [];
  private static readonly _pageStayList: VideoRecord[] = [];
  private static readonly _videoPercentList: VideoRecord[] = [];

  private constructor() {}

  static addExposureItem(record: VideoRecord): void {
    VideoDataAnalyzer._exposureList.push(record);
    StatisticModel.instance.onCustomEvent('video_show', {
      source: 'homepage',
      video_id: String(record.videoId),
      label_id: record.labelId,
    });
  }

  static addAcrossItem(record: VideoRecord): void {
    VideoDataAnalyzer._acrossList.push(record);
  }

  static addPageStayItem(record: VideoRecord): void {
    VideoDataAnalyzer._pageStayList.push(record);
  }

  static addVideoPercentItem(record: VideoRecord): void {
    VideoDataAnalyzer._videoPercentList.push(record);
  }

  static getAllExposureList(): VideoRecord[] {
    return VideoDataAnalyzer._takeAll(VideoDataAnalyzer._exposureList);
  }

  static getAllAcrossList(): VideoRecord[] {
    return VideoDataAnalyzer._takeAll(VideoDataAnalyzer._acrossList);
  }

  static getAllPageStayList(): VideoRecord[] {
    return VideoDataAnalyzer._takeAll(VideoDataAnalyzer._pageStayList);
  }

  static getAllVideoPercentList(): VideoRecord[] {
    return VideoDataAnalyzer._takeAll(VideoDataAnalyzer._videoPercentList);
  }

  /**
   * Sends the four lists in one batch, 200 ms after the call (records added meanwhile go with it); with
   * nothing collected it only logs. The lists are empty once taken, whatever the service answers.
   */
  static async report(): Promise<void> {
    const all = [
      VideoDataAnalyzer._exposureList,
      VideoDataAnalyzer._acrossList,
      VideoDataAnalyzer._pageStayList,
      VideoDataAnalyzer._videoPercentList,
    ];
    if (all.every((l) => l.length === 0)) {
      LogUtils.d(TAG, 'cannot report, all data is empty!');
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    // a report started within the wait of another finds the lists taken: it sends nothing
    if (all.every((l) => l.length === 0)) return;
    const exposure = VideoDataAnalyzer.getAllExposureList();
    const across = VideoDataAnalyzer.getAllAcrossList();
    const pageStay = VideoDataAnalyzer.getAllPageStayList();
    const percent = VideoDataAnalyzer.getAllVideoPercentList();
    try {
      reportManager.reportVideoExposureEvent(exposure, across, pageStay, percent);
    } catch (e) {
      LogUtils.e(TAG, `report error:${String(e)}`);
    }
  }

  private static _takeAll(list: VideoRecord[]): VideoRecord[] {
    return list.splice(0, list.length);
  }
}
