import type { CSSProperties, ReactNode } from 'react';
import { navigator, type NavigatorState, type PopupRoute } from '@platform/navigator';
import { LogUtils } from '../../utils/log_utils';
import { CustomDialog, CustomDialogChildren, Gravity, type DialogAnimation } from './custom_dialog';
import styles from './custom_dialog.module.css';

export { Gravity, type DialogAnimation } from './custom_dialog';

/** Corner radii of the dialog box: one for all corners, or each on its own (absent is square). */
export type DialogRadius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export interface DialogInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type FlexPlace = 'flex-start' | 'center' | 'flex-end';

function radiusCss(r: DialogRadius | null): string | undefined {
  if (r === null) return undefined;
  if (typeof r === 'number') return `${r}px`;
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

function sizeCss(v: number | null): string | undefined {
  if (v === null) return undefined;
  return v === Infinity ? '100%' : `${v}px`;
}

/**
 * The dialog builder: set size, corners, background, barrier, gravity, duration and transition, add
 * children, show. One instance serves one showing.
 */
export class YYDialog {
  /** The remembered navigator every new dialog is built on; written only by `DialogTool`. */
  static _context: NavigatorState | null = null;

  children: ReactNode[] = [];
  context: NavigatorState | null = null;
  /** none: from the content; Infinity: the full width */
  width: number | null = null;
  height: number | null = null;
  /** opening and closing, in milliseconds */
  duration = 250;
  gravity: Gravity = Gravity.center;
  gravityAnimationEnable = false;
  barrierColor = 'rgba(0, 0, 0, 0.3)';
  animatedFunc: DialogAnimation | null = null;
  barrierDismissible = true;
  margin: DialogInsets = { left: 0, top: 0, right: 0, bottom: 0 };
  backgroundColor = '#FFFFFF';
  borderRadius: DialogRadius | null = null;
  dismissCallBack: (() => void) | null = null;
  /** whether the back key closes it; none counts as true */
  cancelable: boolean | null = null;
  isShowing = false;

  private _route: PopupRoute | null = null;

  build(): this {
    this.context = YYDialog._context;
    return this;
  }

  widget(child: ReactNode): this {
    this.children.push(child);
    return this;
  }

  setCancelable(cancelable: boolean): this {
    this.cancelable = cancelable;
    return this;
  }

  /** The open dialog's route (none before `show`). */
  get route(): PopupRoute | null {
    return this._route;
  }

  show(): void {
    const box = (
      <div
        className={styles.placement}
        style={{
          justifyContent: YYDialog.getColumnMainAxisAlignment(this.gravity),
          alignItems: YYDialog.getColumnCrossAxisAlignment(this.gravity),
          padding: `${this.margin.top}px ${this.margin.right}px ${this.margin.bottom}px ${this.margin.left}px`,
        }}
      >
        <div className={styles.box} style={this._boxStyle()} data-dialog-box="">
          <CustomDialogChildren showCallback={this._onShowChanged}>{this.children}</CustomDialogChildren>
        </div>
      </div>
    );
    const dialog = new CustomDialog({
      context: this.context,
      child: box,
      duration: this.duration,
      barrierColor: this.barrierColor,
      barrierDismissible: this.barrierDismissible,
      gravity: this.gravity,
      gravityAnimationEnable: this.gravityAnimationEnable,
      animatedFunc: this.animatedFunc,
      cancelable: this.cancelable,
      onDismissed: () => this._onShowChanged(false),
    });
    this._route = dialog.route;
  }

  /** Closes this dialog's own route, wherever it stands; a dialog that is not showing is left alone. */
  dismiss(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    const route = this._route;
    if (route) (this.context ?? navigator).remove(route);
  }

  /** Vertical place of the box in its column. */
  static getColumnMainAxisAlignment(gravity: Gravity): FlexPlace {
    switch (gravity) {
      case Gravity.bottom:
      case Gravity.leftBottom:
      case Gravity.rightBottom:
        return 'flex-end';
      case Gravity.top:
      case Gravity.leftTop:
      case Gravity.rightTop:
        return 'flex-start';
      case Gravity.center:
      case Gravity.left:
      case Gravity.right:
        return 'center';
    }
  }

  /** Horizontal place of the box in its column. */
  static getColumnCrossAxisAlignment(gravity: Gravity): FlexPlace {
    switch (gravity) {
      case Gravity.left:
      case Gravity.leftTop:
      case Gravity.leftBottom:
        return 'flex-start';
      case Gravity.right:
      case Gravity.rightTop:
      case Gravity.rightBottom:
        return 'flex-end';
      case Gravity.center:
      case Gravity.top:
      case Gravity.bottom:
        return 'center';
    }
  }

  private _boxStyle(): CSSProperties {
    return {
      width: sizeCss(this.width),
      height: sizeCss(this.height),
      alignSelf: this.width === Infinity ? 'stretch' : undefined,
      background: this.backgroundColor,
      borderRadius: radiusCss(this.borderRadius),
    };
  }

  // true when the content first appears, false once the route has gone (then the dismiss callback runs)
  private readonly _onShowChanged = (showing: boolean): void => {
    if (!showing && this.dismissCallBack) {
      try {
        this.dismissCallBack();
      } catch (e) {
        LogUtils.e('YYDialog', `dismissCallBack 异常:${String(e)}`);
      }
    }
    this.isShowing = showing;
  };
}
