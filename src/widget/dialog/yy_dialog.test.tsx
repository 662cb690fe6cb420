/*
 * Drives dialogs through a mounted harness, opening them as navigator routes and checking
 * `isShowing`, the route list and the count of dismiss callbacks. An action runs inside `h.step`,
 * and `h.finishTransitions` then plays the running transitions out, so a check between the two
 * sees the dialog midway. The harness and the counter are shared by the tests and renewed before
 * each one. The table tests on gravity, frames and barrier colours call the functions directly and
 * compare what they return.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, PageRoute } from '@platform/navigator';
import { dialogBarrierColor, dialogTransition } from './custom_dialog';
import { mountDialogHarness, type DialogHarness } from './dialog_test_harness';
import { DialogTool } from './dialog_tool';
import { Gravity, YYDialog } from './yy_dialog';

let h: DialogHarness;
let dismissed = 0;

beforeEach(async () => {
  dismissed = 0;
  // This static outlives a test, so it is cleared here; with null, `dismiss` falls back to the
  // imported navigator.
  YYDialog._context = null;
  h = await mountDialogHarness();
});
afterEach(() => h.close());

function lastBarrier(): Element {
  const all = document.querySelectorAll('[data-barrier]');
  return all[all.length - 1];
}

/**
 * Resolves once the entry transition has ended. The null context leaves the remembered one
 * untouched, and the button closes the dialog through `DialogTool`, which keeps the dialog opened
 * last.
 */
async function openDialog(cancelable = true): Promise<YYDialog> {
  let d!: YYDialog;
  await h.step(() => {
    d = DialogTool.showCustomWidgetDialog(
      <>
        <p>内容</p>
        {DialogTool.confirmBottom(null, '知道了')}
      </>,
      null,
      { cancelable, dismissCallBack: () => dismissed++ },
    );
  });
  await h.finishTransitions();
  return d;
}

describe('closing a dialog runs its dismiss callback once, at the unmount after the exit', () => {
  // In the last row the predicate answers false for each route, so none is kept and the dialog
  // goes without being closed itself.
  it.each<[string, (d: YYDialog) => unknown]>([
    ['its own button', () => fireEvent.click(screen.getByText('知道了'))],
    ['a tap on the barrier', () => fireEvent.click(lastBarrier())],
    ['the back key', () => h.app.pressBack()],
    ['dismiss()', (d) => d.dismiss()],
    [
      'a clear-stack opening',
      () =>
        void navigator.pushAndRemoveUntil(
          new PageRoute({ settings: { name: '/b' }, build: () => <p>b</p> }),
          () => false,
        ),
    ],
  ])('%s', async (_name, close) => {
    const d = await openDialog();
    expect(d.isShowing).toBe(true);
    await h.step(() => close(d));
    // `isShowing` is not checked at this point because the rows differ: `dismiss()` clears it at
    // once, a barrier tap only after the exit.
    expect(dismissed).toBe(0); // the exit transition still runs
    await h.finishTransitions();
    expect(dismissed).toBe(1);
    expect(d.isShowing).toBe(false);
    expect(screen.queryByText('内容')).toBeNull();
    // a second close changes nothing
    await h.step(() => d.dismiss());
    await h.finishTransitions();
    // `dismiss` returns early when `isShowing` is false, so the route is not removed again and the
    // count stays 1.
    expect(dismissed).toBe(1);
  });
});

describe('YYDialog', () => {
  it('is showing from the first mount of its content until the exit transition has ended', async () => {
    const d = new YYDialog().build();
    d.widget(<p>内容</p>);
    expect(d.isShowing).toBe(false);
    await h.step(() => d.show());
    // The flag is set by the content's mount callback, not by `show` itself, hence the step before
    // this check.
    expect(d.isShowing).toBe(true);
    await h.finishTransitions();
    await h.step(() => fireEvent.click(lastBarrier()));
    // A barrier tap bypasses `YYDialog.dismiss`, so the flag waits for `onDismissed`.
    expect(d.isShowing).toBe(true);
    await h.finishTransitions();
    expect(d.isShowing).toBe(false);
  });

  it('dismiss closes its own route and leaves a page opened above it', async () => {
    const d = await openDialog();
    const above = new PageRoute({ settings: { name: '/above' }, build: () => <p>above</p> });
    await h.step(() => void navigator.push(above));
    await h.finishTransitions();
    await h.step(() => d.dismiss());
    await h.finishTransitions();
    expect(navigator.top).toBe(above);
    // Page and dialog make 2 routes, the push makes 3, and removing the dialog from the middle
    // leaves 2.
    expect(navigator.routes).toHaveLength(2);
    expect(dismissed).toBe(1);
  });

  it('the back key leaves a dialog that is not cancelable and the page below as they are', async () => {
    await openDialog(false);
    // Copied, so a list changed in place could not be compared with itself.
    const before = [...navigator.routes];
    await h.step(() => h.app.pressBack());
    await h.finishTransitions();
    expect(navigator.routes).toEqual(before);
    expect(screen.getByText('内容')).toBeTruthy();
    expect(dismissed).toBe(0);
    expect(h.app.exitCalls).toBe(0);
  });

  it('a barrier that does not dismiss keeps the dialog on a tap', async () => {
    const d = new YYDialog().build();
    d.barrierDismissible = false;
    d.widget(<p>内容</p>);
    await h.step(() => d.show());
    await h.finishTransitions();
    await h.step(() => fireEvent.click(lastBarrier()));
    // Needed before the check, since `isShowing` would still be true during an exit.
    await h.finishTransitions();
    expect(d.isShowing).toBe(true);
  });

  it('plays its transition and barrier over its duration', async () => {
    const d = new YYDialog().build();
    d.widget(<p>内容</p>);
    // `h.started` keeps growing, so the mark leaves out animations begun before `show`.
    const from = h.started.length;
    await h.step(() => d.show());
    const played = h.started.slice(from);
    // One entry is the content's transition, the other the barrier's; both take the builder's
    // default of 250, not the 200 that `DialogTool` sets.
    expect(played.map((a) => a.options.duration)).toEqual([250, 250]);
    expect(played.map((a) => a.options.easing)).toEqual(['linear', 'linear']);
  });

  // The first value is vertical, the second horizontal: `leftBottom` gives 'flex-end' for bottom
  // and 'flex-start' for left.
  it.each<[Gravity, string, string]>([
    [Gravity.bottom, 'flex-end', 'center'],
    [Gravity.leftBottom, 'flex-end', 'flex-start'],
    [Gravity.rightTop, 'flex-start', 'flex-end'],
    [Gravity.left, 'center', 'flex-start'],
    [Gravity.center, 'center', 'center'],
  ])('places gravity %s at %s / %s', (gravity, main, cross) => {
    expect(YYDialog.getColumnMainAxisAlignment(gravity)).toBe(main);
    expect(YYDialog.getColumnCrossAxisAlignment(gravity)).toBe(cross);
  });
});

describe('CustomDialog transitions and barrier', () => {
  // Columns after the name: gravity, slide on or off, the caller's frames, expected frames. A
  // corner such as `rightTop` moves vertically only, and a disabled slide still yields two frames,
  // both at rest.
  it.each<[string, Gravity, boolean, Keyframe[] | null, Keyframe[]]>([
    [
      'bottom with the slide on comes up from the bottom edge',
      Gravity.bottom,
      true,
      null,
      [{ transform: 'translate(0%, 100%)' }, { transform: 'translate(0%, 0%)' }],
    ],
    [
      'bottom with the slide off does not move',
      Gravity.bottom,
      false,
      null,
      [{ transform: 'translate(0%, 0%)' }, { transform: 'translate(0%, 0%)' }],
    ],
    [
      'left slides in from the left',
      Gravity.left,
      true,
      null,
      [{ transform: 'translate(-100%, 0%)' }, { transform: 'translate(0%, 0%)' }],
    ],
    [
      'rightTop slides down from the top',
      Gravity.rightTop,
      true,
      null,
      [{ transform: 'translate(0%, -100%)' }, { transform: 'translate(0%, 0%)' }],
    ],
    [
      "a caller's transition replaces the slide",
      Gravity.bottom,
      true,
      [{ opacity: 0 }, { opacity: 1 }],
      [{ opacity: 0 }, { opacity: 1 }],
    ],
  ])('%s', (_name, gravity, enabled, func, frames) => {
    expect(dialogTransition(gravity, enabled, func)).toEqual(frames);
  });

  // Only the all-zero colour is swapped for transparent white, in either notation; a final digit
  // of 1 is enough to keep the given string.
  it.each([
    ['#00000000', 'rgba(255, 255, 255, 0)'],
    ['rgba(0, 0, 0, 0)', 'rgba(255, 255, 255, 0)'],
    ['rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.3)'],
    ['#00000001', '#00000001'],
  ])('barrier %s is painted as %s', (given, painted) => {
    expect(dialogBarrierColor(given)).toBe(painted);
  });
});
