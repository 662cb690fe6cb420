// The dialogs opened through the navigation port, by key: each entry shows its dialog from its typed
// arguments and completes with its result when it closes.
import type { NavigatorState } from '@platform/navigator';
import type { DialogArgs, DialogKey, DialogResults } from '../manage/navigation/screen_args';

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
};
