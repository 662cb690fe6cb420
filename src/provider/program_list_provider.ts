import { DateTime } from '../model/date_time';
import type { ProgramBean, ProgramListResultBean } from '../model/program_bean';
import { CancelToken } from '../net/cancel_token';
import { HttpManager } from '../net/http_manager';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import { LogUtils } from '../utils/log_utils';
import { CommonProvider } from './common_provider';
import { BeanFactory } from '../net/bean_factory';
import { roomBeans } from '../net/beans/room_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(roomBeans);

export const programListPath = '/media/list-room-programme';
export const programDays = 7;
export const todayKey = '今天';
const dayMs = 24 * 3_600_000;

/** One day tab's pill: its text and its side padding. */
export interface ProgramTabLabel {
  text: string;
  sidePadding: number;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// a date-time's own fields: a UTC one in UTC, a local one on the device's clock
function fieldsOf(dt: DateTime): Fields {
  const d = dt.toDate();
  return dt.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
      };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day `index` of the schedule: the server time plus that many whole days. */
export function programDay(serverTime: DateTime, index: number): DateTime {
  return DateTime.fromEpochMs(serverTime.epochMs + index * dayMs, serverTime.isUtc);
}

/** "yyyy-MM-dd HH:mm:ss" of the date-time's own clock, without the fraction of a second. */
export function programmeTime(dt: DateTime): string {
  const f = fieldsOf(dt);
  return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

/** The key a loaded day is kept under: its date part. */
export function dayKey(dt: DateTime): string {
  return programmeTime(dt).slice(0, 10);
}

/** "今天", "明天" against the device's month and day (year and time not compared), else "3月9日". */
export function programTabText(day: DateTime, now: Date = new Date()): string {
  const f = fieldsOf(day);
  const month = now.getMonth() + 1;
  const date = now.getDate();
  if (f.month === month && f.day === date) return '今天';
  const before = fieldsOf(DateTime.fromEpochMs(day.epochMs - dayMs, day.isUtc));
  if (before.month === month && before.day === date) return '明天';
  return `${f.month}月${f.day}日`;
}

export function programTabLabels(serverTime: DateTime, now: Date = new Date()): ProgramTabLabel[] {
  return Array.from({ length: programDays }, (_, i) => {
    const text = programTabText(programDay(serverTime, i), now);
    return { text, sidePadding: text.length > 2 ? 13 : 18 };
  });
}

/**
 * The programme schedule's screen-local store. It never notifies: the screen redraws from the futures
 * of its requests.
 */
export class ProgramListProvider extends CommonProvider {
  private readonly _lists = new Map<string, ProgramBean[]>();
  private _serverTime: DateTime | null = null;
  private _tabLabels: ProgramTabLabel[] | null = null;
  private _refreshMessage = '刷新成功';
  private readonly _cancel = new CancelToken();

  getTag(): string {
    return 'ProgramListProvider';
  }

  get serverTime(): DateTime | null {
    return this._serverTime;
  }

  get tabLabels(): readonly ProgramTabLabel[] | null {
    return this._tabLabels;
  }

  get refreshMessage(): string {
    return this._refreshMessage;
  }

  get isSuccess(): boolean {
    return this._lists.size > 0 && this._tabLabels !== null;
  }

  /** No index: today's request; otherwise that day's. */
  getData({ index }: { index?: number } = {}): Promise<void> {
    return index === undefined ? this._getProgramList() : this._getProgramListByParams(index);
  }

  onRefresh({ index }: { index: number }): Promise<void> {
    return index === 0 ? this._getProgramList() : this._getProgramListByParams(index);
  }

  getProgramsFromMap(index: number): ProgramBean[] | null {
    if (index === 0) return this._lists.get(todayKey) ?? null;
    if (!this._serverTime) return null;
    return this._lists.get(dayKey(programDay(this._serverTime, index))) ?? null;
  }

  _getRequestParams({ index }: { index?: number } = {}): ParamMap {
    if (index === undefined || !this._serverTime) return {};
    return { programmeTime: programmeTime(programDay(this._serverTime, index)) };
  }

  private _getProgramList(): Promise<void> {
    return this._request(undefined);
  }

  private _getProgramListByParams(index: number): Promise<void> {
    return this._request(index);
  }

  private async _request(index: number | undefined): Promise<void> {
    this._refreshMessage = '刷新成功';
    await HttpManager.instance.request(programListPath, {
      bean: 'ProgramListResultBean',
      params: this._getRequestParams({ index }),
      cancelToken: this._cancel,
      onSuccess: (bean: ProgramListResultBean | null) => {
        if (bean) this._parseResult(bean, { index });
      },
      onError: (error) => {
        LogUtils.d(this.getTag(), `${programListPath} error : ${error.toString()}`);
        this._refreshMessage = '刷新失败';
      },
    });
  }

  _parseResult(bean: ProgramListResultBean, { index }: { index?: number }): void {
    this._serverTime = bean.serverTime;
    this._tabLabels = programTabLabels(bean.serverTime);
    const programs = bean.list ?? [];
    if (index === undefined || index === 0) this._lists.set(todayKey, programs);
    else this._lists.set(dayKey(programDay(bean.serverTime, index)), programs);
  }

  override dispose(): void {
    this._cancel.cancel();
    this._tabLabels = [];
    super.dispose();
  }
}
