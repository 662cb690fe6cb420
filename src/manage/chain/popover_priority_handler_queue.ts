import { LogUtils } from '../../utils/log_utils';

/** One pop-over of the start-up chain; its turn must end by handing on once, or never while its dialog stays. */
export interface IPopoverHandler {
  handle(queue: PopoverPriorityHandlerQueue): unknown;
}

/** A position in the chain; handing on makes the next position, a queue itself never changes. */
export class PopoverPriorityHandlerQueue {
  /** Each turn begins this long after the previous handler handed on. */
  static readonly hopMs = 20;

  constructor(
    readonly handlers: readonly IPopoverHandler[],
    readonly index: number,
  ) {}

  /** Runs the handler at `index` 20 ms later; nothing at the end of the list. Completes at once. */
  notifyNextToHandle(): Promise<void> {
    if (this.index < this.handlers.length) {
      const handler = this.handlers[this.index];
      setTimeout(() => {
        const next = new PopoverPriorityHandlerQueue(this.handlers, this.index + 1);
        try {
          const r = handler.handle(next);
          if (r instanceof Promise) r.catch((e: unknown) => LogUtils.e('PopoverChain', String(e)));
        } catch (e) {
          LogUtils.e('PopoverChain', String(e));
        }
      }, PopoverPriorityHandlerQueue.hopMs);
    }
    return Promise.resolve();
  }
}
