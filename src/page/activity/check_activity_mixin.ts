import { isInMain, type ActivityProvider } from '../../provider/activity_provider';
import { LogUtils } from '../../utils/log_utils';

const tag = 'CheckActivityMixin';

/** Whether a dialog opened through the dialog helper shows; the dialog helper registers itself here. */
let dialogShowing: () => boolean = () => false;

export function setDialogShowingProbe(probe: () => boolean): void {
  dialogShowing = probe;
}

/** The campaign pop-up check, only on a main page and while nothing else shows a dialog. */
export function checkActivity(provider: ActivityProvider | null): void {
  if (!provider) return;
  if (!isInMain) {
    LogUtils.d(tag, 'not check , cause non main page');
    return;
  }
  if (provider.isShowingDialog || dialogShowing()) {
    LogUtils.d(tag, 'not show, because showing');
    return;
  }
  void provider.checkActivity();
}
