import { loginInfo } from '../../config/login_info_manager';
import { CheckPrivacyAgreementShow } from './check_privacy_agreement_show';
import type { IPopoverHandler, PopoverPriorityHandlerQueue } from './popover_priority_handler_queue';

/** First turn: the privacy agreement of the signed-in profile. */
export class PrivacyChainHandler implements IPopoverHandler {
  // made at its turn, not at load: the dialog's module and the feed page import each other in a ring
  handle(queue: PopoverPriorityHandlerQueue): Promise<void> {
    return new CheckPrivacyAgreementShow().checkPrivacyAgreementShow(loginInfo.userInfo, {
      finishCallback: () => void queue.notifyNextToHandle(),
    });
  }
}
