import { LogUtils } from '../../utils/log_utils';
import { reportManager } from '../stat/event_report_manager';
import { StatisticModel } from '../stat/statistic_model';

const TAG = 'VideoDataAnalyzer';

/** The home shell's tab pages as the feed's exposure views see them: the page shown now, and its changes. */
export interface HomePageController {
  /** The tab page shown now (0 is the look tab). */
  readonly page: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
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
