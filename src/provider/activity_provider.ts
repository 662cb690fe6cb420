import type { NavigatorState } from '@platform/navigator';
import type { ActivityBean } from '../model/activity_bean';
import { navigation } from '../manage/navigation/navigation_port';
import { RouteName } from '../manage/navigation/route_names';
import { InternalUrlManager } from '../manage/url/internal_url_manager';
import { HttpManager } from '../net/http_manager';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { CommonProvider } from './common_provider';

/** True while a main tab of the home shell is on screen; written only by the home shell. */
export let isInMain = false;
/** True while the look tab is on screen (absent counts as true); written only by the home shell. */
export let isInVideoMain = true;

export function setIsInMain(value: boolean): void {
  isInMain = value;
}

export function setIsInVideoMain(value: boolean): void {
  isInVideoMain = value;
}

const tag = 'ActivityProvider';

export const activityTexts = { noActivity: '暂无正在进行的活动~', noLink: '活动链接为空' } as const;

/**
 * The campaign link as it is opened: its own query, then "random", "activityId" and, when given,
 * "open_type"; a key the link has already keeps its place and takes the new value.
 */
export function campaignLink(
  link: string,
  activityId: number,
  openType: number | null | undefined,
  random = Math.floor(Math.random() * 100000),
): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    // not a URL at all: the link handler says what it makes of it
    return link;
  }
  url.searchParams.set('random', String(random));
  url.searchParams.set('activityId', String(activityId));
  if (openType !== null && openType !== undefined) url.searchParams.set('open_type', String(openType));
  return url.toString();
}

export interface ActivityEntranceOptions {
  openType?: number | null;
  /** open the campaign page even for a user who has not joined (instead of quick make) */
  skipQuickMake?: boolean;
}

/** The app-wide campaign store. */
export class ActivityProvider extends CommonProvider {
  private _isShowingDialog = false;
  private _activityData: ActivityBean | null = null;

  getTag(): string {
    return tag;
  }

  /** Whether a campaign dialog of this store is on screen. */
  get isShowingDialog(): boolean {
    return this._isShowingDialog;
  }

  /** The running campaign, once a campaign request has named one. */
  get activityData(): ActivityBean | null {
    return this._activityData;
  }

  /** The campaign pop-up check; the filter asks which pop-ups the user closed for good. */
  checkActivity(): Promise<void> {
    LogUtils.d(tag, 'checkActivity');
    return Promise.resolve();
  }

  /**
   * The one way into the campaign: without campaign data it asks for it first; a user who takes part (or
   * a caller that skips quick make) gets the campaign page, anyone else quick make.
   */
  async goActivityEntrance(
    context: NavigatorState | null,
    { openType = null, skipQuickMake = false }: ActivityEntranceOptions = {},
  ): Promise<void> {
    if (!this._activityData) {
      DialogTool.showLoading({ context });
      try {
        await HttpManager.instance.request('/activity/get-popup-pendant', {
          bean: 'ActivityBean',
          onSuccess: (data) => {
            // a body without a campaign id names no campaign either
            if (!data || !data.activityId) ToastUtils.show(activityTexts.noActivity);
            else this._activityData = data;
          },
          onError: (e) =>
            LogUtils.i(
              tag,
              `goActivityEntrance urlActivityCover onError, error = ${e.code} ${e.message ?? ''}`,
            ),
        });
      } finally {
        DialogTool.dismiss();
      }
    }
    const data = this._activityData;
    if (!data?.activityId) return;
    if (data.participate || skipQuickMake) void this.getActivityUrl(data.activityId, { openType });
    else void navigation.pushNamed(RouteName.videoQuickMakePage);
  }

  /** Fetches the campaign's link and opens it through the link handler. */
  async getActivityUrl(
    activityId: number,
    { openType = null }: { openType?: number | null } = {},
  ): Promise<void> {
    DialogTool.showLoading({ context: navigation.context });
    let opened: string | null = null;
    try {
      await HttpManager.instance.request('/activity/get', {
        params: { activityId },
        bean: 'ActivityGetModel',
        onSuccess: (model) => {
          const link = model?.link;
          if (!link) {
            ToastUtils.show(activityTexts.noLink);
            return;
          }
          opened = campaignLink(link, activityId, openType);
        },
      });
    } finally {
      DialogTool.dismiss();
    }
    if (opened !== null) await InternalUrlManager.checkUrl(navigation.context, opened);
  }
}
