import { loginInfo } from '../../config/login_info_manager';
import { CheckPrivacyAgreementShow } from './check_privacy_agreement_show';
import type { IPopoverHandler, PopoverPriorityHandlerQueue } from './popover_priority_handler_queue';

/** First turn: the privacy agreement of the signed-in profile. */
export class PrivacyChainHandler extends CheckPrivacyAgreementShow implements IPopoverHandler {
  handle(queue: PopoverPriorityHandlerQueue): Promise<void> {
    return this.checkPrivacyAgreementShow(loginInfo.userInfo, {
      finishCallback: () => void queue.notifyNextToHandle(),
    });
  }
}
