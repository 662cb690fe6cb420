/*
 * Starts the campaign check with the registered activity store, then moves the start-up chain on.
 */
import { appStores } from '@platform/provider';
import { checkActivity } from '../../provider/check_activity_mixin';
import { ActivityProvider } from '../../provider/activity_provider';
import type { IPopoverHandler, PopoverPriorityHandlerQueue } from './popover_priority_handler_queue';

/** Last turn: the campaign pop-up check, not waited for. */
export class ActivityChainHandler implements IPopoverHandler {
  handle(queue: PopoverPriorityHandlerQueue): void {
    checkActivity(appStores.find(ActivityProvider));
    // In the start-up chain this queue stands at index 3 of 3 handlers, so the call schedules
    // nothing.
    void queue.notifyNextToHandle();
  }
}
