/*
 * Runs the silent update check on the registered home store, passing the next turn as its finish
 * callback; without that store it hands on straight away, so the chain does not stall.
 */
import { appStores } from '@platform/provider';
import { HomeProvider } from '../../provider/home_provider';
import { ContextHelper } from '../../routers/context_helper';
import type { IPopoverHandler, PopoverPriorityHandlerQueue } from './popover_priority_handler_queue';

/** Second turn: the silent update check; a forced update never hands on. */
export class CheckUpdateChainHandler implements IPopoverHandler {
  handle(queue: PopoverPriorityHandlerQueue): Promise<void> {
    const next = () => void queue.notifyNextToHandle();
    const home = appStores.find(HomeProvider);
    if (!home) {
      next();
      return Promise.resolve();
    }
    // Returned so that the queue can log a rejection.
    return home.checkUpdate(ContextHelper.context, { isSilence: true, finishCallback: next });
  }
}
