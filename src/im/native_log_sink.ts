import type { NativeLogSink } from '../utils/log_utils';
import { ImWrapper } from './im_wrapper';

/** The logger's native sink: the messaging plug-in's file log, one method per level. */
export const imNativeLogSink: NativeLogSink = (level, msg, lineTag) => {
  switch (level) {
    case 'v':
      return ImWrapper.logV(msg, false, lineTag);
    case 'i':
      return ImWrapper.logI(msg, false, lineTag);
    case 'w':
      return ImWrapper.logW(msg, false, lineTag);
    case 'e':
      return ImWrapper.logE(msg, false, lineTag);
    default:
      return ImWrapper.logD(msg, false, lineTag);
  }
};
