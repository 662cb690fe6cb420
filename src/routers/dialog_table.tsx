// The dialogs opened through the navigation port, by key: each entry shows its dialog from its typed
// arguments and completes with its result when it closes.
import type { NavigatorState } from '@platform/navigator';
import type { DialogArgs, DialogKey, DialogResults } from '../manage/navigation/screen_args';
import { DialogTool } from '../widget/dialog/dialog_tool';

export interface DialogEntry<K extends DialogKey> {
  show(args: DialogArgs[K], context: NavigatorState | null): Promise<DialogResults[K] | null>;
}

export type DialogTable = { [K in DialogKey]: DialogEntry<K> };

export const dialogTable: DialogTable = {
  // the campaign's views are a chunk of their own, loaded with the first pop-up
  activityPopup: {
    show: ({ file }, context) =>
      import('../page/activity/activity_views').then((m) => m.showActivityImgDialog(context, file)),
  },
  // the dialog's code loads when an upgrade is there to show; a failed load rejects before anything shows
  checkUpdate: {
    show: ({ bean, onShown }, context) =>
      import('../widget/room/check_update_dialog_widget').then(
        ({ CheckUpdateDialogWidget }) =>
          new Promise((resolve) => {
            DialogTool.showCustomWidgetDialog(<CheckUpdateDialogWidget bean={bean} />, context, {
              outSideDismissible: false,
              cancelable: false,
              dismissCallBack: () => resolve(null),
            });
            onShown();
          }),
      ),
  },
  // loaded when the agreement is to be shown, like the upgrade offer
  privacyAgreement: {
    show: ({ agree, onShown }, context) =>
      import('../widget/home/privacy_agreement_dialog_widget').then(
        ({ PrivacyAgreementDialogWidget }) =>
          new Promise((resolve) => {
            DialogTool.showCustomWidgetDialog(<PrivacyAgreementDialogWidget agree={agree} />, context, {
              outSideDismissible: false,
              dismissCallBack: () => resolve(null),
            });
            onShown();
          }),
      ),
  },
};
