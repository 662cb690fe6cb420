import { ActivityChainHandler } from './activity_chain_handler';
import { CheckUpdateChainHandler } from './check_update_chain_handler';
import { PopoverPriorityHandlerQueue } from './popover_priority_handler_queue';
import { PrivacyChainHandler } from './privacy_chain_handler';

/** Set when the chain starts; it never starts again in the same process (not even on a remount). */
export let isCheckDialogOnce = false;

/** The start-up pop-over chain: privacy agreement, update check, campaign pop-up, one after another. */
export class CheckStartOnInit {
  /** Called by the feed page when it is first set up; starts the chain unless it has run before. */
  static startCheckOnInited(): void {
    if (isCheckDialogOnce) return;
    isCheckDialogOnce = true;
    const handlers = [new PrivacyChainHandler(), new CheckUpdateChainHandler(), new ActivityChainHandler()];
    void new PopoverPriorityHandlerQueue(handlers, 0).notifyNextToHandle();
  }
}

/** Unit tests: a new process. */
export function resetCheckStartOnInitForTests(): void {
  isCheckDialogOnce = false;
}
