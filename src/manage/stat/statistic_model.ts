import { Real } from '@platform/channel';
import type { TavloProperties } from '@plugins/tavlo_statistics_plugin/src/tavlo_flutter_plugin';
import { LogUtils } from '../../utils/log_utils';
import { AggregationStatisticHelper } from './aggregation_statistic_helper';

/** Property map of an analytics event: texts, numbers, booleans. */
export type StatProps = TavloProperties;

const enterPrefix = 'enter_';

/** The one entry point of analytics events. */
export class StatisticModel {
  static readonly TAG = 'StatisticModel';
  private static _instance: StatisticModel | null = null;

  /** The page id of the last page event that began with "enter_". */
  pageId = '';

  static get instance(): StatisticModel {
    return (StatisticModel._instance ??= new StatisticModel());
  }

  private constructor() {}

  onCustomEvent(eventId: string, map: StatProps = {}): void {
    this._record(eventId, map);
  }

  onPageEvent(eventId: string, map: StatProps = {}): void {
    if (eventId.startsWith(enterPrefix)) this.pageId = eventId.slice(enterPrefix.length);
    this._record(eventId, map);
  }

  /** Records the event only for its own placement. */
  onCustomEventFrom<T>(fromValue: T, reportValue: T, eventId: string, map: StatProps = {}): void {
    if (fromValue !== reportValue) return;
    this._record(eventId, map);
  }

  bindUid(uid: string): void {
    LogUtils.d(StatisticModel.TAG, `bindUid->${uid}`);
    AggregationStatisticHelper.bindAlias(uid).catch((e: unknown) =>
      LogUtils.w(StatisticModel.TAG, `bindAlias error:${String(e)}`),
    );
  }

  setDefaultParams(map: Record<string, string>): void {
    LogUtils.d(StatisticModel.TAG, `setDefaultParams->${mapText(map)}`);
    void AggregationStatisticHelper.setDefaultParams(map);
  }

  private _record(eventId: string, map: StatProps): void {
    LogUtils.d(StatisticModel.TAG, `3:"${eventId}", map:"${mapText(map)}"`);
    AggregationStatisticHelper.eventCustom(eventId, eventId, map);
  }
}

/** A map as the logs show it: {key: value, key: value}. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

function valueText(v: unknown): string {
  if (v instanceof Real) return String(v.value);
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return mapText(v as Record<string, unknown>);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}
