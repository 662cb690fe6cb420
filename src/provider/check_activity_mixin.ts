import { isInMain, type ActivityProvider } from './activity_provider';
import { ContextHelper } from '../routers/context_helper';
import { LogUtils } from '../utils/log_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { closePopupFilter } from './close_popup_filter';

const tag = 'CheckActivityMixin';

/** The campaign pop-up check, only on a main page and while no other dialog shows. */
export function checkActivity(provider: ActivityProvider | null): void {
  if (!provider) return;
  if (!isInMain) {
    LogUtils.d(tag, 'not check , cause non main page');
    return;
  }
  if (provider.isShowingDialog || DialogTool.dialog?.isShowing === true) {
    LogUtils.d(tag, 'not show, because showing');
    return;
  }
  void provider.checkActivity(ContextHelper.context, closePopupFilter);
}
