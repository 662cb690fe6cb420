/*
 * Drives confirmation dialogs through a mounted navigator and checks the answer the caller gets,
 * which callbacks ran and whether the card has gone. The tests share one rhythm: act inside a
 * harness step, then end the held transitions, because the harness keeps animations running until
 * told otherwise. A fresh harness is mounted for each test and closed after it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@platform/navigator';
import { CommonDialog } from './common_dialog';
import { ConfirmDialogWidget, confirmDialog, confirmPopup } from './confirm_dialog_widget';
import { mountDialogHarness, type DialogHarness } from './dialog_test_harness';
import { ExitAlertWidget } from './exit_alert_widget';

let h: DialogHarness;

beforeEach(async () => {
  h = await mountDialogHarness();
});
afterEach(() => h.close());

describe('ConfirmDialogWidget', () => {
  // Each row holds a gesture, the result the route completes with and how often cancel must run.
  // The back key gives null, not false, because the guard lets the route close without a result.
  // The cancel button calls cancel itself and then removes the route, and the count of 1 requires
  // that this removal does not run the guard's cancel as well.
  it.each<[string, () => unknown, boolean | null, number]>([
    ['"确定" (its confirm pops with true)', () => fireEvent.click(screen.getByText('确定')), true, 0],
    ['"取消"', () => fireEvent.click(screen.getByText('取消')), false, 1],
    ['the back key', () => h.app.pressBack(), null, 1],
  ])('%s gives %s', async (_name, act, result, cancels) => {
    const cancel = vi.fn();
    // Left undefined at first, so that the null of the back key can be told from a promise that
    // has not completed.
    let got: boolean | null | undefined;
    await h.step(() => {
      void new CommonDialog<boolean>(() => (
        <ConfirmDialogWidget
          message="确认删除当前视频？"
          confirm={() => navigator.pop(true)}
          cancel={cancel}
        />
      ))
        .show()
        .then((r) => (got = r));
    });
    await h.finishTransitions();
    await h.step(act);
    await h.finishTransitions();
    expect(got).toBe(result);
    expect(cancel).toHaveBeenCalledTimes(cancels);
    expect(screen.queryByText('确认删除当前视频？')).toBeNull();
  });

  // The button merely calls the optional callback and closes nothing itself, so without one the
  // tap has no effect.
  it('"确定" without a confirm leaves the dialog open', async () => {
    await h.step(
      () => void new CommonDialog(() => <ConfirmDialogWidget message="是否放弃拍摄内容?" />).show(),
    );
    await h.finishTransitions();
    await h.step(() => fireEvent.click(screen.getByText('确定')));
    await h.finishTransitions();
    expect(screen.getByText('是否放弃拍摄内容?')).toBeTruthy();
  });
});

describe('confirmDialog and confirmPopup', () => {
  type Open = (message: string, onConfirm: () => void) => Promise<boolean>;
  const openers: [string, Open][] = [
    ['confirmDialog', (m, onConfirm) => confirmDialog(m, onConfirm)],
    // the popup form has no confirm hook: the caller acts on its answer
    ['confirmPopup', (m) => confirmPopup(m)],
  ];
  const acts: [string, () => unknown, boolean][] = [
    ['"确定"', () => fireEvent.click(screen.getByText('确定')), true],
    ['"取消"', () => fireEvent.click(screen.getByText('取消')), false],
    ['the back key', () => h.app.pressBack(), false],
  ];
  // Two openers crossed with three gestures give six cases. The back key answers false here,
  // unlike the null above, because both functions compare the route's result with true.
  it.each(
    openers.flatMap(([name, open]) => acts.map(([act, run, want]) => [name, act, open, run, want] as const)),
  )('%s: %s answers as asked and closes the card', async (name, _act, open, run, want) => {
    const confirmed = vi.fn();
    let got: boolean | undefined;
    await h.step(() => void open('是否放弃拍摄内容', confirmed).then((r) => (got = r)));
    await h.finishTransitions();
    expect(screen.getByText('是否放弃拍摄内容')).toBeTruthy();
    await h.step(run);
    await h.finishTransitions();
    expect(got).toBe(want);
    // The hook runs once in a single case, confirmDialog with "确定"; the popup opener drops the
    // callback, so its count stays 0.
    expect(confirmed).toHaveBeenCalledTimes(name === 'confirmDialog' && want ? 1 : 0);
    expect(screen.queryByText('是否放弃拍摄内容')).toBeNull();
  });
});

describe('CommonDialog and ExitAlertWidget', () => {
  it('"确定" closes the dialog before the log-out runs; dismiss on a closed dialog does nothing', async () => {
    const seen: boolean[] = [];
    // The callback reads dialog when the button is tapped, long after the constant was assigned.
    // The recorded false shows that the dialog had already let go of its route when confirm ran.
    const dialog: CommonDialog = new CommonDialog((d) => (
      <ExitAlertWidget dialog={d} confirm={() => seen.push(dialog.isOpen)} />
    ));
    await h.step(() => void dialog.show());
    await h.finishTransitions();
    expect(dialog.isOpen).toBe(true);
    await h.step(() => fireEvent.click(screen.getByText('确定')));
    await h.finishTransitions();
    expect(seen).toEqual([false]);
    expect(screen.queryByText('确定退出登录?')).toBeNull();
    // Copied, so that a change made to the list in place would still be noticed.
    const before = [...navigator.routes];
    dialog.dismiss();
    expect(navigator.routes).toEqual(before);
  });

  it('opens with a 54 % barrier and a 150 ms ease-out fade; the barrier closes it', async () => {
    // Slicing from the present length leaves out animations started earlier; the first one after
    // it is the dialog's box.
    const from = h.started.length;
    const dialog = new CommonDialog(() => <p>内容</p>);
    await h.step(() => void dialog.show());
    const [box] = h.started.slice(from);
    expect([box.options.duration, box.options.easing]).toEqual([150, 'ease-out']);
    expect(document.querySelector<HTMLElement>('[data-barrier]')?.style.background).toBe(
      'rgba(0, 0, 0, 0.54)',
    );
    await h.finishTransitions();
    await h.step(() => fireEvent.click(document.querySelectorAll('[data-barrier]')[0]));
    await h.finishTransitions();
    expect(dialog.isOpen).toBe(false);
    expect(screen.queryByText('内容')).toBeNull();
  });
});
