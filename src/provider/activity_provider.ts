import type { NavigatorState } from '@platform/navigator';
import { appStores } from '@platform/provider';
import type { ActivityBean } from '../model/activity_bean';
import { navigation } from '../manage/navigation/navigation_port';
import { RouteName } from '../manage/navigation/route_names';
import { InternalUrlManager, linkTexts } from '../manage/url/internal_url_manager';
import type { ActivityPersistent } from '../model/activity_persistent';
import { HttpManager } from '../net/http_manager';
import { requestValue } from '../net/http_values';
import { withWebScheme } from '../net/web_urls';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { CommonProvider } from './common_provider';
import { VideoListProvider } from './video_list_provider';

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

// the show record loads with the first campaign that wants to pop up
const showRecord = () => import('./activity_provider_persistent');
// the download cache loads with the first pop-up picture
const appUtils = () => import('../utils/app_utils').then((m) => m.AppUtils);
export const activityTexts = { noActivity: '暂无正在进行的活动~', noLink: '活动链接为空' } as const;

/**
 * The campaign link as it is opened: its own query, then "random", "activityId" and, when given,
 * "open_type"; a key the link has already keeps its place and takes the new value. A "www…" link gets
 * https first, as the link handler would give it. Null when the link is no address at all.
 */
export function campaignLink(
  link: string,
  activityId: number,
  openType: number | null | undefined,
  random = Math.floor(Math.random() * 100000),
): string | null {
  const full = withWebScheme(link);
  let url: URL;
  try {
    url = new URL(full);
  } catch {
    return null;
  }
  url.searchParams.set('random', String(random));
  url.searchParams.set('activityId', String(activityId));
  if (openType !== null && openType !== undefined) url.searchParams.set('open_type', String(openType));
  // URL writes its scheme in small letters; the link keeps its own, so the link handler classes it as sent
  const scheme = full.slice(0, url.protocol.length);
  // (blanks before the scheme, which URL drops: the link handler refuses the link as it stands)
  if (scheme.toLowerCase() !== url.protocol) return full;
  return scheme + url.href.slice(url.protocol.length);
}

/** Whether a campaign may show its pop-up here (the close-popup filter). */
export type ActivityFilter = (activityId: number | null) => Promise<boolean>;

export interface ActivityEntranceOptions {
  openType?: number | null;
  /** open the campaign page even for a user who has not joined (instead of quick make) */
  skipQuickMake?: boolean;
}

/** The app-wide campaign store. */
export class ActivityProvider extends CommonProvider {
  private _isShowingDialog = false;
  private _activityData: ActivityBean | null = null;
  private _isShowFloatBall = false;
  // one check at a time: a start-up check and a quick resume must not pop up twice
  private _checking = false;

  getTag(): string {
    return tag;
  }

  /** Whether a campaign dialog of this store is on screen. */
  get isShowingDialog(): boolean {
    return this._isShowingDialog;
  }

  /** Set by the campaign dialogs while they are open. */
  set isShowingDialog(value: boolean) {
    this._isShowingDialog = value;
  }

  /** Whether the pendant floats on the feed (it also needs campaign data). */
  get isShowFloatBall(): boolean {
    return this._isShowFloatBall;
  }

  /** Whether a campaign check is still running. */
  get isChecking(): boolean {
    return this._checking;
  }

  /** The running campaign, once a campaign request has named one. */
  get activityData(): ActivityBean | null {
    return this._activityData;
  }

  /**
   * Asks whether a campaign runs; shows its pop-up within the show limits, else floats the pendant.
   * Completes once the request is on its way; a check while another is still running does nothing.
   */
  checkActivity(context: NavigatorState | null, filter: ActivityFilter | null = null): Promise<void> {
    LogUtils.d(tag, 'checkActivity');
    if (this._checking) {
      LogUtils.d(tag, 'checkActivity skipped, one is running');
      return Promise.resolve();
    }
    this._checking = true;
    void this._check(context, filter).finally(() => {
      this._checking = false;
    });
    return Promise.resolve();
  }

  private async _check(context: NavigatorState | null, filter: ActivityFilter | null): Promise<void> {
    let params: Record<string, unknown> = {};
    if (isInVideoMain) {
      const label = appStores.find(VideoListProvider)?.getCurrentLabelId() ?? null;
      params = { labelId: label ?? '0' };
    }
    const bean = await requestValue('/activity/get-popup-pendant', {
      params,
      bean: 'ActivityBean',
      isShowFailToast: false,
      onError: (e) =>
        LogUtils.i(tag, `checkActivity urlActivityCover onError, error = ${e.code} ${e.message ?? ''}`),
    });
    if (!bean) return;
    this._activityData = bean;
    if (filter && !(await filter(bean.activityId))) return;
    const id = bean.activityId;
    if (id && bean.showPopup && (await this.checkIsNeedShow(id))) {
      // a dialog may have opened while the check waited
      if (this._isShowingDialog || DialogTool.dialog?.isShowing === true) {
        LogUtils.d(tag, 'not show, because showing');
        return;
      }
      // the show counts even when the picture never arrives
      await Promise.all([this.showActivityDialog(context), this.saveShowedActivity(id)]);
      return;
    }
    this.showActivityFloatBall(true);
  }

  /** Shows the pop-up of the current campaign once its picture is a local file (on the root navigator). */
  async showActivityDialog(_context: NavigatorState | null): Promise<void> {
    const data = this._activityData;
    if (!data) return;
    let file: string | null;
    try {
      // a script or an SVG under a picture's name shows no pop-up
      file = await (await appUtils()).savePictureToLocal(data.popupImgUrl ?? '');
    } catch (e) {
      LogUtils.e(tag, `showActivityDialog image error: ${String(e)}`);
      return;
    }
    if (!file) return;
    // held until the pop-up goes, so no second check starts in between
    this._isShowingDialog = true;
    navigation.showDialog('activityPopup', { file }).catch((e: unknown) => {
      this._isShowingDialog = false;
      LogUtils.e(tag, `showActivityDialog error: ${String(e)}`);
    });
  }

  /** Floats or hides the pendant; without campaign data nothing changes. */
  showActivityFloatBall(show: boolean): void {
    if (!this._activityData) {
      LogUtils.e(tag, 'showActivityFloatBall error, activityData is null!');
      return;
    }
    if (this._isShowFloatBall === show) return;
    this._isShowFloatBall = show;
    this.notifyListeners();
  }

  /** The stored show record, or an empty one. */
  async getLastActivityId(): Promise<ActivityPersistent> {
    return (await showRecord()).getLastActivityId();
  }

  /**
   * At most three pop-ups on the day of the first one, then one a day; one record for the device,
   * whichever campaign it names.
   */
  async checkIsNeedShow(activityId: number): Promise<boolean> {
    return (await showRecord()).checkIsNeedShow(activityId);
  }

  /** Counts a pop-up shown now for the campaign. */
  async saveShowedActivity(activityId: number): Promise<void> {
    return (await showRecord()).saveShowedActivity(activityId);
  }

  /**
   * The one way into the campaign: without campaign data it asks for it first; a user who takes part (or
   * a caller that skips quick make) gets the campaign page, anyone else quick make.
   */
  async goActivityEntrance(
    context: NavigatorState | null,
    { openType = null, skipQuickMake = false }: ActivityEntranceOptions = {},
  ): Promise<void> {
    let data = this._activityData;
    if (!data) {
      DialogTool.showLoading({ context });
      try {
        await HttpManager.instance.request('/activity/get-popup-pendant', {
          bean: 'ActivityBean',
          onSuccess: (bean) => {
            // a body without a campaign id names no campaign either
            if (!bean || !bean.activityId) ToastUtils.show(activityTexts.noActivity);
            else this._activityData = data = bean;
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
    if (!data) return;
    // a campaign held without an id is none; one whose id is 0 is still asked for its link
    if (data.activityId === null) {
      ToastUtils.show(activityTexts.noActivity);
      return;
    }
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
          if (opened === null) {
            LogUtils.w(tag, `getActivityUrl: the campaign link is no address, link = ${link}`);
            ToastUtils.show(linkTexts.unknownType);
          }
        },
      });
    } finally {
      DialogTool.dismiss();
    }
    if (opened !== null) await InternalUrlManager.checkUrl(navigation.context, opened);
  }
}
