// The dialogs opened through the navigation port, by key: each entry shows its dialog from its typed
// arguments and completes with its result when it closes.
import type { ReactNode } from 'react';
import type { NavigatorState } from '@platform/navigator';
import type { DialogArgs, DialogKey, DialogResults } from '../manage/navigation/screen_args';
import { DialogTool } from '../widget/dialog/dialog_tool';

export interface DialogEntry<K extends DialogKey> {
  show(args: DialogArgs[K], context: NavigatorState | null): Promise<DialogResults[K] | null>;
}

export type DialogTable = { [K in DialogKey]: DialogEntry<K> };

type FrameOptions = Omit<
  NonNullable<Parameters<typeof DialogTool.showCustomWidgetDialog>[2]>,
  'dismissCallBack'
>;

/** A view dialog in the standard frame; `onShown` runs once it is up, the result comes when it has gone. */
function showFramed(
  widget: ReactNode,
  context: NavigatorState | null,
  options: FrameOptions,
  onShown: () => void,
): Promise<null> {
  return new Promise((resolve) => {
    DialogTool.showCustomWidgetDialog(widget, context, { ...options, dismissCallBack: () => resolve(null) });
    onShown();
  });
}

export const dialogTable: DialogTable = {
  // the campaign's views are a chunk of their own, loaded with the first pop-up
  activityPopup: {
    show: ({ file }, context) =>
      import('../page/activity/activity_views').then((m) => m.showActivityImgDialog(context, file)),
  },
  // the dialog's code loads when an upgrade is there to show; a failed load rejects before anything shows
  checkUpdate: {
    show: ({ bean, onShown }, context) =>
      import('../widget/room/check_update_dialog_widget').then(({ CheckUpdateDialogWidget }) =>
        showFramed(
          <CheckUpdateDialogWidget bean={bean} />,
          context,
          { outSideDismissible: false, cancelable: false },
          onShown,
        ),
      ),
  },
  // loaded when the agreement is to be shown, like the upgrade offer
  privacyAgreement: {
    show: ({ agree, onShown }, context) =>
      import('../widget/home/privacy_agreement_dialog_widget').then(({ PrivacyAgreementDialogWidget }) =>
        showFramed(
          <PrivacyAgreementDialogWidget agree={agree} />,
          context,
          { outSideDismissible: false },
          onShown,
        ),
      ),
  },
};
