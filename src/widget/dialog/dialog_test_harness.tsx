// Component tests of dialogs: a mounted navigator whose transitions end when the test says so.
import { act, cleanup, render } from '@testing-library/react';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { NavigatorView, PathRouter, navigator } from '@platform/navigator';

/**
 * One intercepted animate call: its element, its arguments and finish, which resolves the promise
 * the animating code is waiting on.
 */
interface Held {
  el: Element;
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

export interface DialogHarness {
  app: FakeAppPlatform;
  /** every animation started so far, oldest first (finished ones included) */
  readonly started: readonly Held[];
  /** ends every running transition, as the animations' `finished` would */
  finishTransitions(): Promise<void>;
  step(fn: () => unknown): Promise<void>;
  close(): void;
}

/**
 * Read when the module loads, before a mount replaces the method. It is undefined where the
 * environment has no animate, and close then deletes the replacement instead of restoring one.
 */
const realAnimate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');

export async function mountDialogHarness(): Promise<DialogHarness> {
  const started: Held[] = [];
  let running: Held[] = [];
  Element.prototype.animate = function (
    this: Element,
    frames: unknown,
    options?: number | KeyframeAnimationOptions,
  ) {
    // The promise executor runs synchronously, so both functions are assigned before they are used
    // below.
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const finished = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const held: Held = {
      el: this,
      frames: frames as Keyframe[],
      options: typeof options === 'number' ? { duration: options } : (options ?? {}),
      finish: resolve,
    };
    // started keeps the whole history for assertions, while running holds what the next
    // finishTransitions has to end.
    started.push(held);
    running.push(held);
    return {
      finished,
      // A cancelled browser animation rejects its finished promise with an AbortError, and the
      // replacement does the same.
      cancel: () => reject(new DOMException('cancelled', 'AbortError')),
    } as unknown as Animation;
  };
  const app = new FakeAppPlatform();
  setAppPlatformForTests(app);
  const router = new PathRouter();
  router.define('/', () => <p data-testid="page">page</p>, 'none');
  render(<NavigatorView router={router} initialRoute="/" />);
  const step = async (fn: () => unknown) => {
    await act(async () => {
      await fn();
    });
  };
  const finishTransitions = async () => {
    await act(async () => {
      // splice empties the list before the first finish, so an animation started in response waits
      // for the next call.
      for (const a of running.splice(0)) a.finish();
      await Promise.resolve();
    });
    // the navigator finishes after both the box and the barrier have; let it settle
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  // Ends whatever the first page started, so a test begins with a settled navigator.
  await finishTransitions();
  return {
    app,
    started,
    finishTransitions,
    step,
    close: () => {
      // Unmounting comes first, so that component clean-up still meets the replaced animate and
      // the fake platform.
      cleanup();
      navigator._resetForTests();
      if (realAnimate) Object.defineProperty(Element.prototype, 'animate', realAnimate);
      else delete (Element.prototype as Partial<Element>).animate;
      setAppPlatformForTests(null);
      running = [];
    },
  };
}
