/*
 * Exercises the loading indicator and the view dialogs of one static tool. Loading requests are
 * read from a scripted native channel, or from the rendered page once the native switch is off.
 * View dialogs run on the mounted navigator, where taps happen in harness steps and transitions
 * are ended by hand. The tool and the dialog class hold static state, the latest dialog and
 * context among it, so one call can affect the next and the order of calls inside a test matters.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { navigator, PopupRoute } from '@platform/navigator';
import { BuglyUtils } from '../../utils/bugly_utils';
import { ChannelUtils } from '../../utils/channel_utils';
import { mountDialogHarness, type DialogHarness } from './dialog_test_harness';
import { DialogTool } from './dialog_tool';
import { YYDialog } from './yy_dialog';

const biz = 'com.lumora.app/biz';
let h: DialogHarness;
let native: ScriptedNative;

beforeEach(async () => {
  native = ScriptedNative.install()
    .on(biz, 'showLoading', () => null)
    .on(biz, 'hideLoading', () => null);
  ChannelUtils.init();
  // The latest context is a static field and would otherwise carry over from one test into the
  // next.
  YYDialog._context = null;
  h = await mountDialogHarness();
});
afterEach(() => {
  h.close();
  native.uninstall();
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives pending channel calls
 * and their handlers a turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the loading indicator', () => {
  it('is the native one: no dialog, the show and hide requests go out in order, hide even with nothing shown', async () => {
    // Nothing is shown yet, and this hide request must still go out as the first of the three.
    DialogTool.dismiss();
    expect(DialogTool.showLoading({ msg: '上传中', canCancel: false })).toBeNull();
    DialogTool.dismiss();
    await settle();
    expect(native.callsOf(biz).map((c) => [c.method, c.args])).toEqual([
      ['hideLoading', null],
      ['showLoading', { msg: '上传中', canCancel: false }],
      ['hideLoading', null],
    ]);
    // The one route is the harness's own page, so no dialog was pushed.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a failing native side reaches no caller', async () => {
    // Takes the scripted side away so that the requests fail. The shared clean-up calls uninstall
    // again after this test, so it has to bear being repeated.
    native.uninstall();
    const unhandled = vi.fn();
    // Neither call returns a promise to catch, so a lost rejection would show up only at the
    // process. Node reports one after the microtask queue has drained, hence the full timer turns
    // before the check.
    process.on('unhandledRejection', unhandled);
    try {
      DialogTool.showLoading();
      DialogTool.dismiss();
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the fallback loading dialog', () => {
  // The switch is static; putting it back in a hook also covers a test that fails midway.
  afterEach(() => {
    DialogTool.isUseNativeDialog = true;
  });

  it('shows the message in a dialog the barrier cannot close; dismiss closes it, the back key too', async () => {
    DialogTool.isUseNativeDialog = false;
    let d!: YYDialog | null;
    await h.step(() => {
      d = DialogTool.showLoading({ msg: '生成中' });
    });
    await h.finishTransitions();
    expect([d?.width, d?.height, d?.barrierDismissible]).toEqual([130, 120, false]);
    expect(screen.getByText('生成中')).toBeTruthy();
    await h.step(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    await h.finishTransitions();
    expect(screen.getByText('生成中')).toBeTruthy();
    await h.step(() => DialogTool.dismiss());
    await h.finishTransitions();
    expect(screen.queryByText('生成中')).toBeNull();

    // With no msg the dialog shows a default text, and that text is what must be gone after the
    // back key.
    await h.step(() => DialogTool.showLoading({ canCancel: false }));
    await h.finishTransitions();
    await h.step(() => h.app.pressBack());
    await h.finishTransitions();
    expect(screen.queryByText('加载中，请稍后')).toBeNull();
    // With the switch off, neither showing nor dismissing sent a request to the native side.
    expect(native.callsOf(biz)).toEqual([]);
  });
});

describe('view dialogs', () => {
  it('keeps only the latest view dialog; dismissWidget closes that one', async () => {
    let first!: YYDialog;
    let second!: YYDialog;
    await h.step(() => {
      first = DialogTool.showCustomWidgetDialog(<p>一</p>, null);
      second = DialogTool.showCustomWidgetDialog(<p>二</p>, null);
    });
    await h.finishTransitions();
    // The tool holds a single reference, which the second call replaced. The first dialog stays
    // open and can from then on be reached only through the object its own call returned.
    expect(DialogTool.dialog).toBe(second);
    await h.step(() => DialogTool.dismissWidget());
    await h.finishTransitions();
    expect(screen.queryByText('二')).toBeNull();
    expect(screen.getByText('一')).toBeTruthy();
    expect(first.isShowing).toBe(true);
  });

  // The calls build on one another through the static context. It starts as null, the second call
  // sets it to navigator, and the alert inherits that although it passes none. The sheet then
  // writes its own null over it, so the last dialog finds null again.
  it('a dialog without a context opens on the context of the latest call that gave one', () => {
    expect(DialogTool.showCustomWidgetDialog(<p />, null).context).toBeNull();
    expect(DialogTool.showCustomWidgetDialog(<p />, navigator).context).toBe(navigator);
    expect(DialogTool.showSingleButtonAlertDialog('x', null, 'ok', null, null).context).toBe(navigator);
    // the sheet remembers even its missing context
    expect(DialogTool.showBottomSheetDialog(<p />, null).context).toBeNull();
    expect(DialogTool.showCustomWidgetDialog(<p />, null).context).toBeNull();
  });

  it('the confirmation shows "取消" and "确定": cancel only closes, confirm closes and then confirms', async () => {
    const confirm = vi.fn(() => {
      expect(DialogTool.dialog?.isShowing).toBe(false);
    });
    await h.step(() => DialogTool.showDoubleButtonConfirmDialog('确定取消发布吗', confirm, null));
    await h.finishTransitions();
    await h.step(() => fireEvent.click(screen.getByText('取消')));
    await h.finishTransitions();
    expect(screen.queryByText('确定取消发布吗')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();

    await h.step(() => DialogTool.showDoubleButtonConfirmDialog('确定取消发布吗', confirm, null));
    await h.finishTransitions();
    await h.step(() => fireEvent.click(screen.getByText('确定')));
    // Expected before the transitions are ended: the action runs on the tap and does not wait for
    // the closing animation.
    expect(confirm).toHaveBeenCalledOnce();
    await h.finishTransitions();
    expect(screen.queryByText('确定取消发布吗')).toBeNull();
  });

  // Each row gives the title, whether the title text must be on screen, and the margins above and
  // below the message. An empty title is laid out like a missing one, with 50 px on both sides,
  // while a real title changes them to 20 and 30 px.
  it.each<[string, string | null, boolean, string, string]>([
    ['with a title', '发布成功', true, '20px', '30px'],
    ['with an empty title', '', false, '50px', '50px'],
    ['without a title', null, false, '50px', '50px'],
  ])('the one-button alert %s', async (_name, title, hasTitle, above, below) => {
    await h.step(() =>
      DialogTool.showSingleButtonAlertDialog('发视频，888元惊喜好礼等你拿', null, '查看活动', null, title),
    );
    expect(screen.queryByText('发布成功') !== null).toBe(hasTitle);
    const message = screen.getByTestId('dialog-message');
    expect([message.style.marginTop, message.style.marginBottom]).toEqual([above, below]);
    expect(screen.getByText('查看活动')).toBeTruthy();
  });

  it('a confirm button closes the latest view dialog first, even from a dialog opened otherwise', async () => {
    const dismissed = vi.fn();
    const order: string[] = [];
    await h.step(() => DialogTool.showCustomWidgetDialog(<p>活动</p>, null, { dismissCallBack: dismissed }));
    // This route is pushed straight onto the navigator, so the tool does not track it. The button
    // inside it therefore closes the tracked view dialog, whose dismiss callback runs once, and
    // leaves its own route active.
    const other = new PopupRoute({
      build: () =>
        DialogTool.confirmBottom(() => {
          order.push(`confirm, latest showing: ${String(DialogTool.dialog?.isShowing)}`);
        }, '好的'),
    });
    await h.step(() => void navigator.push(other));
    await h.finishTransitions();
    await h.step(() => fireEvent.click(screen.getByText('好的')));
    await h.finishTransitions();
    expect(order).toEqual(['confirm, latest showing: false']);
    expect(dismissed).toHaveBeenCalledOnce();
    expect(other.isActive).toBe(true);
  });

  // A synchronous throw and a rejected promise take different paths out of the action, yet both
  // must end in exactly one upload and a closed dialog.
  it.each([
    [
      'throws',
      () => {
        throw new Error('确认失败');
      },
    ],
    ['rejects', () => Promise.reject(new Error('确认失败'))],
  ])('a confirm action that %s reaches the crash report, and the dialog still closes', async (_, confirm) => {
    const upload = vi.spyOn(BuglyUtils, 'uploadException').mockResolvedValue();
    try {
      await h.step(() =>
        DialogTool.showCustomWidgetDialog(DialogTool.cancelAndConfirmBottoms(confirm, '取消', '确定'), null),
      );
      await h.finishTransitions();
      await h.step(() => fireEvent.click(screen.getByText('确定')));
      await h.finishTransitions();
      // Gives the handler of the rejected promise time to run before the uploads are counted.
      await settle();
      expect(upload).toHaveBeenCalledOnce();
      // The uploaded message is the original error in string form, which is why it starts with
      // "Error: ".
      expect(upload.mock.calls[0][0].message).toBe('Error: 确认失败');
      expect(DialogTool.dialog?.isShowing).toBe(false);
    } finally {
      upload.mockRestore();
    }
  });

  // The isCancelDialog option governs both buttons: with false, a tap on each runs its action once
  // and the dialog is still showing afterwards.
  it('buttons told not to close leave the dialog open and only run their actions', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    await h.step(() =>
      DialogTool.showCustomWidgetDialog(
        DialogTool.cancelAndConfirmBottoms(confirm, '稍后', '更新', {
          isCancelDialog: false,
          onCancel: cancel,
        }),
        null,
      ),
    );
    await h.finishTransitions();
    await h.step(() => fireEvent.click(screen.getByText('稍后')));
    await h.step(() => fireEvent.click(screen.getByText('更新')));
    await h.finishTransitions();
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 1]);
    expect(DialogTool.dialog?.isShowing).toBe(true);
  });

  it('the bottom sheet is full width, rounded on top, and slides up over 200 ms', async () => {
    const from = h.started.length;
    let d!: YYDialog;
    await h.step(() => {
      d = DialogTool.showBottomSheetDialog(<p>节目</p>, null);
    });
    // Full width is expressed as an infinite number, not as a measured size.
    expect(d.width).toBe(Infinity);
    expect(d.borderRadius).toEqual({ topLeft: 15, topRight: 15 });
    const box = h.started.slice(from)[0];
    // The first frame puts the sheet one full height of its own below its place. It equals what
    // dialogTransition makes of the bottom offset [0, 1]: 0 * 100 and 1 * 100 give translate(0%,
    // 100%).
    expect(box.frames[0]).toEqual({ transform: 'translate(0%, 100%)' });
    expect(box.options.duration).toBe(200);
  });
});
