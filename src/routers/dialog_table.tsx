// The dialogs opened through the navigation port, by key: each entry shows its dialog from its typed
// arguments and completes with its result when it closes.
import type { NavigatorState } from '@platform/navigator';
import type { DialogArgs, DialogKey, DialogResults } from '../manage/navigation/screen_args';

export interface DialogEntry<K extends DialogKey> {
  show(args: DialogArgs[K], context: NavigatorState | null): Promise<DialogResults[K] | null>;
}

export type DialogTable = { [K in DialogKey]: DialogEntry<K> };

export const dialogTable: DialogTable = {};
