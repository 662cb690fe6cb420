/*
 * Asks the server whether a newly published video takes part in a campaign and tells the user the
 * outcome. A positive answer opens a dialog leading to the campaign while the stored count of
 * shown dialogs is below the limit; a negative answer, a failed request or a reached limit gives
 * the plain success toast. The exported function at the end runs this on one shared instance and
 * turns thrown errors into a log entry and the same toast.
 */
import { appStores } from '@platform/provider';
import { navigation } from '../manage/navigation/navigation_port';
import { StatisticModel } from '../manage/stat/statistic_model';
import { requestAnswer } from '../net/http_values';
import { LogUtils } from '../utils/log_utils';
import { SpUtils } from '../utils/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { ActivityProvider } from './activity_provider';

const tag = 'CheckPublishVideoIsActivityValidMixin';

/** How many publish-success campaign dialogs this device has shown. */
export const showSuccessDialogCountKey = 'activity_showSuccessDialog_count';
/** A device shows the dialog this many times, then only the toast. */
const maxSuccessDialogs = 3;

export const publishHintTexts = {
  toast: '发布成功',
  title: '发布成功',
  content: '发视频，888元惊喜好礼等你拿',
  button: '查看活动',
} as const;

/** After a publish the server accepted: tells the user whether the new video takes part in a campaign. */
export class CheckPublishVideoIsActivityValidMixin {
  async checkPublishVideoActivityValidAndShowHint(videoId: string): Promise<void> {
    const answer = await requestAnswer('/activity/check-video', {
      params: { videoId },
      bean: 'ActivityOriginVideoBean',
      isShowFailToast: false,
      // The failure is only logged here; `answer.ok` is then false, and the null bean below leads
      // to the toast.
      onError: (e) => {
        LogUtils.e(tag, `checkPublishVideoActivityValid onError = ${e.code} ${e.message ?? ''}`);
      },
    });
    const bean = answer.ok ? answer.data : null;
    // An `activityId` of 0 is falsy and counts as no campaign, just like a missing one.
    if (!bean || !bean.activityId || !bean.participate) {
      ToastUtils.show(publishHintTexts.toast);
      return;
    }
    if (!(await this._isShowSuccessDialog())) {
      ToastUtils.show(publishHintTexts.toast);
      return;
    }
    // A constant keeps the narrowed, non-empty type inside the click callback, where TypeScript
    // drops the narrowing of `bean.activityId`.
    const activityId = bean.activityId;
    DialogTool.showSingleButtonAlertDialog(
      publishHintTexts.content,
      () => {
        StatisticModel.instance.onCustomEvent('activity_beautiful_video_publish_successfully_popup_click', {
          action: 'app',
        });
        // When no store is provided, the click only records the statistic event.
        void appStores.find(ActivityProvider)?.getActivityUrl(activityId);
      },
      publishHintTexts.button,
      navigation.context,
      publishHintTexts.title,
    );
    // Counting comes after opening, so a dialog that throws while opening does not use up one of
    // the three.
    await this.logShowedSuccessDialog();
  }

  async _isShowSuccessDialog(): Promise<boolean> {
    // A device without a stored count starts at 0, so 0, 1 and 2 pass and 3 does not.
    return ((await SpUtils.getInt(showSuccessDialogCountKey)) ?? 0) < maxSuccessDialogs;
  }

  async logShowedSuccessDialog(): Promise<void> {
    const shown = (await SpUtils.getInt(showSuccessDialogCountKey)) ?? 0;
    await SpUtils.setInt(showSuccessDialogCountKey, shown + 1);
  }
}

const mixin = new CheckPublishVideoIsActivityValidMixin();

/** The publish service's call, once per accepted publish; it does not wait for it. */
export function checkPublishVideoActivityValidAndShowHint(videoId: string): Promise<void> {
  return mixin.checkPublishVideoActivityValidAndShowHint(videoId).catch((e: unknown) => {
    LogUtils.e(tag, `checkPublishVideoActivityValidAndShowHint error: ${String(e)}`);
    ToastUtils.show(publishHintTexts.toast);
  });
}
