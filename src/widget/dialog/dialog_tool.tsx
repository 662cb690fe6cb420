import type { ReactNode } from 'react';
import '../../theme.css';
import type { NavigatorState } from '@platform/navigator';
import { frameworkErrorHook, zoneHandler } from '../../error_reporter';
import { ChannelUtils } from '../../utils/channel_utils';
import { LogUtils } from '../../utils/log_utils';
import loadStyles from '../loading/load_state.module.css';
import { GradientButton } from '../ui/gradient_button';
import { InkWell } from '../ui/ink_well';
import { Gravity, YYDialog, type DialogRadius } from './yy_dialog';
import styles from './dialog_tool.module.css';

const tag = 'DialogTool';
const brandRed = '#EF2648';
const highlightRed = 'rgba(239, 38, 72, 0.267)'; // 0x44EF2648
const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const duration = 200;

type Context = NavigatorState | null | undefined;

function noteFailure(what: string): (e: unknown) => void {
  return (e) => LogUtils.w(tag, `${what} 失败:${String(e)}`);
}

/**
 * Runs a tap's action after the dialog was told to close; what it throws goes to the app's error funnel
 * like any other tap handler's error, without stopping the close.
 */
function run(action: (() => unknown) | null | undefined): void {
  if (!action) return;
  try {
    const r = action();
    if (r instanceof Promise) r.catch((e: unknown) => zoneHandler(e));
  } catch (e) {
    frameworkErrorHook(e);
  }
}

/** The app's loading indicator and standard dialogs; every dialog is a route of the navigator. */
export class DialogTool {
  /** The native loading indicator of the business channel; the builder's dialog is the fallback. */
  static isUseNativeDialog = true;
  private static _dialog: YYDialog | null = null;
  private static _dialogLoading: YYDialog | null = null;

  /** The latest view dialog (custom, alert, confirmation or sheet); the campaign check reads its `isShowing`. */
  static get dialog(): YYDialog | null {
    return DialogTool._dialog;
  }

  private static _remember(context: Context): void {
    if (context) YYDialog._context = context;
  }

  /** Shows the loading indicator; the native one is asked and not waited for. */
  static showLoading({
    context,
    msg = '加载中，请稍后',
    canCancel = true,
  }: { context?: Context; msg?: string; canCancel?: boolean } = {}): YYDialog | null {
    if (DialogTool.isUseNativeDialog) {
      ChannelUtils.showLoading(canCancel, msg).catch(noteFailure('showLoading'));
      return null;
    }
    DialogTool._remember(context);
    const d = new YYDialog().build();
    d.width = 130;
    d.height = 120;
    d.borderRadius = 10;
    d.backgroundColor = 'rgba(0, 0, 0, 0.8)';
    d.barrierDismissible = false;
    d.duration = duration;
    d.animatedFunc = fadeIn;
    d.widget(
      <svg
        className={`${loadStyles.progress} ${styles.loadingSpinner}`}
        viewBox="0 0 36 36"
        role="progressbar"
        aria-label={msg}
      >
        <circle cx="18" cy="18" r="16" style={{ stroke: '#fff' }} />
      </svg>,
    );
    d.widget(<span className={styles.loadingText}>{msg}</span>);
    d.show();
    DialogTool._dialogLoading = d;
    return d;
  }

  /** Hides the loading indicator (the native one is always told, shown or not). */
  static dismiss(): void {
    if (DialogTool.isUseNativeDialog) {
      ChannelUtils.hideLoading().catch(noteFailure('hideLoading'));
      return;
    }
    DialogTool._dialogLoading?.dismiss();
  }

  /** A dialog around any view: 320 wide (or the full width), white, corners 12, fading in. */
  static showCustomWidgetDialog(
    widget: ReactNode,
    context: Context,
    {
      backgroundColor = '#FFFFFF',
      borderRadius,
      cancelable = true,
      dialogGravity,
      dismissCallBack,
      isTransparent = false,
      isWidthInfinity = false,
      outSideDismissible = true,
    }: {
      backgroundColor?: string;
      borderRadius?: DialogRadius;
      cancelable?: boolean;
      dialogGravity?: Gravity;
      dismissCallBack?: (() => void) | null;
      isTransparent?: boolean;
      isWidthInfinity?: boolean;
      outSideDismissible?: boolean;
    } = {},
  ): YYDialog {
    DialogTool._remember(context);
    const d = new YYDialog().build();
    d.width = isWidthInfinity ? Infinity : 320;
    d.barrierDismissible = outSideDismissible;
    d.gravity = dialogGravity ?? Gravity.center;
    d.duration = duration;
    d.animatedFunc = fadeIn;
    d.borderRadius = borderRadius ?? 12;
    d.backgroundColor = isTransparent ? 'transparent' : backgroundColor;
    d.dismissCallBack = dismissCallBack ?? null;
    d.widget(widget);
    d.setCancelable(cancelable);
    d.show();
    DialogTool._dialog = d;
    return d;
  }

  /** Closes the latest view dialog, if any. */
  static dismissWidget(): void {
    DialogTool._dialog?.dismiss();
  }

  /** A one-button alert; an empty title leaves the title row out and gives the text more room. */
  static showSingleButtonAlertDialog(
    content: string,
    confirm: (() => unknown) | null,
    confirmText: string,
    context: Context,
    title: string | null,
    { dismissCallback }: { dismissCallback?: (() => void) | null } = {},
  ): YYDialog {
    DialogTool._remember(context);
    const hasTitle = !!title;
    const d = DialogTool._centred();
    d.dismissCallBack = dismissCallback ?? null;
    d.widget(hasTitle ? <div className={styles.titleRow}>{title}</div> : null);
    d.widget(
      <div
        className={styles.message}
        style={{ marginTop: hasTitle ? 20 : 50, marginBottom: hasTitle ? 30 : 50 }}
        data-testid="dialog-message"
      >
        {content}
      </div>,
    );
    d.widget(DialogTool.confirmBottom(confirm, confirmText));
    d.show();
    DialogTool._dialog = d;
    return d;
  }

  /** A message with "取消" and "确定"; both close the dialog, "确定" then runs `confirm`. */
  static showDoubleButtonConfirmDialog(
    message: string,
    confirm: (() => unknown) | null,
    context: Context,
    {
      cancelText,
      confirmText,
      outSideDismissible = true,
    }: { cancelText?: string | null; confirmText?: string | null; outSideDismissible?: boolean } = {},
  ): YYDialog {
    DialogTool._remember(context);
    const d = DialogTool._centred();
    d.barrierDismissible = outSideDismissible;
    d.widget(null);
    d.widget(
      <div
        className={styles.message}
        style={{ marginTop: 50, marginBottom: 50 }}
        data-testid="dialog-message"
      >
        {message}
      </div>,
    );
    d.widget(DialogTool.cancelAndConfirmBottoms(confirm, cancelText ?? null, confirmText ?? null));
    d.show();
    DialogTool._dialog = d;
    return d;
  }

  /** A full-width sheet sliding up from the bottom edge, top corners rounded by 15. */
  static showBottomSheetDialog(
    widget: ReactNode,
    context: Context,
    {
      backgroundColor = '#FFFFFF',
      borderRadius,
      isTransparent = false,
    }: { backgroundColor?: string; borderRadius?: DialogRadius; isTransparent?: boolean } = {},
  ): YYDialog {
    // the sheet remembers its context even when it is none
    YYDialog._context = context ?? null;
    const d = new YYDialog().build();
    d.width = Infinity;
    d.borderRadius = borderRadius ?? { topLeft: 15, topRight: 15 };
    d.barrierDismissible = true;
    d.gravity = Gravity.bottom;
    d.gravityAnimationEnable = true;
    d.backgroundColor = isTransparent ? 'transparent' : backgroundColor;
    d.duration = duration;
    d.widget(widget);
    d.show();
    DialogTool._dialog = d;
    return d;
  }

  /** One filled button; a tap closes the latest view dialog first (unless told not to), then confirms. */
  static confirmBottom(
    confirm: (() => unknown) | null,
    text: string,
    { isCancelDialog = true }: { isCancelDialog?: boolean } = {},
  ): ReactNode {
    return (
      <div className={styles.confirmBox}>
        <GradientButton
          colors={[brandRed, brandRed]}
          height={45}
          onPressed={() => DialogTool._confirmTap(confirm, isCancelDialog)}
          child={<span className={styles.buttonText}>{text}</span>}
        />
      </div>
    );
  }

  /** The outlined cancel button and the filled confirm button between three equal spaces. */
  static cancelAndConfirmBottoms(
    confirm: (() => unknown) | null,
    cancelText: string | null,
    confirmText: string | null,
    { isCancelDialog = true, onCancel }: { isCancelDialog?: boolean; onCancel?: (() => unknown) | null } = {},
  ): ReactNode {
    return (
      <div className={styles.buttonRow}>
        <span className={styles.spacer} />
        <div className={styles.buttonBox}>
          {DialogTool._getOutLineButtonWidget(cancelText ?? '取消', onCancel ?? null, isCancelDialog, 18)}
        </div>
        <span className={styles.spacer} />
        <div className={styles.buttonBox}>
          {/* the 40-high box holds the button to its own height */}
          <GradientButton
            colors={[brandRed, brandRed]}
            height={40}
            onPressed={() => DialogTool._confirmTap(confirm, isCancelDialog)}
            child={<span className={styles.buttonText}>{confirmText ?? '确定'}</span>}
          />
        </div>
        <span className={styles.spacer} />
      </div>
    );
  }

  private static _getOutLineButtonWidget(
    text: string,
    cancel: (() => unknown) | null,
    isCancelDialog: boolean,
    fontSize: number,
  ): ReactNode {
    return (
      <InkWell
        borderRadius={100}
        highlightColor={highlightRed}
        splashColor={highlightRed}
        style={{ height: '100%' }}
        onTap={() => {
          if (isCancelDialog) DialogTool._dialog?.dismiss();
          run(cancel);
        }}
      >
        <span className={styles.outline} style={{ borderRadius: 100, fontSize }}>
          {text}
        </span>
      </InkWell>
    );
  }

  private static _confirmTap(confirm: (() => unknown) | null, isCancelDialog: boolean): void {
    if (isCancelDialog) DialogTool._dialog?.dismiss();
    run(confirm);
  }

  // the three centred dialogs: 320 wide, white, corners 12, outside taps close them, 200 ms fade
  private static _centred(): YYDialog {
    const d = new YYDialog().build();
    d.width = 320;
    d.borderRadius = 12;
    d.backgroundColor = '#FFFFFF';
    d.barrierDismissible = true;
    d.duration = duration;
    d.animatedFunc = fadeIn;
    return d;
  }
}
