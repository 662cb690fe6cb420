import { DateUtil } from '../../utils/date_util';
import { LogUtils } from '../../utils/log_utils';

/** The pages whose visits are recorded; a record names its page by the member's own name. */
export const PageName = {
  Fan_Page: 'Fan_Page',
  Info_Page: 'Info_Page',
  Home_Page: 'Home_Page',
  Video_Detail_Page: 'Video_Detail_Page',
  Search_Page: 'Search_Page',
  DirAdi_Page: 'DirAdi_Page',
  Look_Main_Page: 'Look_Main_Page',
  Program_List_Page: 'Program_List_Page',
  Attention_Page: 'Attention_Page',
  Search_Result_Page: 'Search_Result_Page',
} as const;
export type PageName = (typeof PageName)[keyof typeof PageName];

/** One visit of a tracked page, sent with the online-time reports. */
export class PageRecord {
  constructor(
    readonly page: string,
    readonly enterTime: string | null,
    readonly leaveTime: string,
    readonly contentId: string | null = null,
  ) {}

  toJson(): { page: string; enterTime: string | null; leaveTime: string; contentId: string | null } {
    return {
      page: this.page,
      enterTime: this.enterTime,
      leaveTime: this.leaveTime,
      contentId: this.contentId,
    };
  }

  toString(): string {
    const content = this.contentId ? `,"contentId":"${this.contentId}"` : '';
    return `{"page":"${this.page}","enterTime":"${String(this.enterTime)}","leaveTime":"${this.leaveTime}"${content}}`;
  }
}

const TAG = 'PvManager';

export class PvManager {
  private static readonly _dateMap = new Map<string, string>();
  /** Visits waiting for the next online-time report. */
  static readonly pageRecordList: PageRecord[] = [];

  /** `lastPageId` is accepted from the callers and not recorded. */
  static pageShow(pageName: PageName, _options: { lastPageId?: string | null } = {}): void {
    LogUtils.d(TAG, `page show : ${pageName}`);
    PvManager._dateMap.set(pageName, DateUtil.getCurrentDate());
  }

  /** `ext` is the content shown, such as the video's id. */
  static pageLeave(pageName: PageName, options: { ext?: string | null } = {}): void {
    LogUtils.d(TAG, `page leave : ${pageName}`);
    const leaveTime = DateUtil.getCurrentDate();
    const enterTime = PvManager._dateMap.get(pageName) ?? null;
    PvManager._dateMap.delete(pageName);
    PvManager.pageRecordList.push(new PageRecord(pageName, enterTime, leaveTime, options.ext ?? null));
  }
}
