import type { ZorLogInterface } from '@plugins/lumora_zor_plugin/src/zor_log_utils';
import { LogUtils } from '../utils/log_utils';

/** The app's log sink for the recorder/editor plug-in: its lines carry one fixed prefix in the app's log. */
export class ZorLogImpl implements ZorLogInterface {
  private static readonly _tag = 'ZorPlugin_';

  i(tag: string, message: string): void {
    LogUtils.i(ZorLogImpl._tag + tag, message);
  }

  e(tag: string, message: string): void {
    LogUtils.e(ZorLogImpl._tag + tag, message);
  }
}
