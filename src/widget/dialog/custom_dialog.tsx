import { Fragment, useLayoutEffect, type ReactNode } from 'react';
import { navigator, PopupRoute, type NavigatorState } from '@platform/navigator';
import styles from './custom_dialog.module.css';

/** Where a dialog sits and from which side it slides in. */
export enum Gravity {
  center = 'center',
  top = 'top',
  bottom = 'bottom',
  left = 'left',
  right = 'right',
  leftTop = 'leftTop',
  leftBottom = 'leftBottom',
  rightTop = 'rightTop',
  rightBottom = 'rightBottom',
}

/** A caller's own transition of the dialog page (animation 0 to 1); it replaces the gravity slide. */
export type DialogAnimation = Keyframe[];

export interface CustomDialogOptions {
  context: NavigatorState | null;
  /** the placed dialog box */
  child: ReactNode;
  duration: number;
  barrierColor: string;
  barrierDismissible: boolean;
  gravity: Gravity;
  gravityAnimationEnable: boolean;
  animatedFunc: DialogAnimation | null;
  cancelable: boolean | null;
  /** the route has left the view, by whatever road */
  onDismissed?: () => void;
}

const transparentBlack = new Set(['#00000000', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.0)', 'transparent']);

/** Fully transparent black is painted as fully transparent white; any other colour as given. */
export function dialogBarrierColor(color: string): string {
  return transparentBlack.has(color.replace(/\s+/g, '').toLowerCase()) ? 'rgba(255, 255, 255, 0)' : color;
}

/** Start offset of the slide, as fractions of the page's own size. */
export function slideOffset(gravity: Gravity, enabled: boolean): [number, number] {
  if (!enabled) return [0, 0];
  switch (gravity) {
    case Gravity.top:
    case Gravity.leftTop:
    case Gravity.rightTop:
      return [0, -1];
    case Gravity.left:
      return [-1, 0];
    case Gravity.right:
      return [1, 0];
    case Gravity.bottom:
    case Gravity.leftBottom:
    case Gravity.rightBottom:
      return [0, 1];
    case Gravity.center:
      return [0, 0];
  }
}

/** The page's transition: the caller's, or the slide from the gravity side (no movement when it is off). */
export function dialogTransition(
  gravity: Gravity,
  gravityAnimationEnable: boolean,
  animatedFunc: DialogAnimation | null,
): Keyframe[] {
  if (animatedFunc) return animatedFunc;
  const [x, y] = slideOffset(gravity, gravityAnimationEnable);
  return [{ transform: `translate(${x * 100}%, ${y * 100}%)` }, { transform: 'translate(0%, 0%)' }];
}

/** The dialog route: pushed above the context as soon as it is made. */
export class CustomDialog {
  readonly route: PopupRoute;
  private readonly _context: NavigatorState | null;

  constructor(opts: CustomDialogOptions) {
    this._context = opts.context;
    const child = opts.child;
    this.route = new PopupRoute({
      settings: { name: '' },
      build: () => child,
      barrierColor: dialogBarrierColor(opts.barrierColor),
      barrierDismissible: opts.barrierDismissible,
      // the back key closes it unless it is explicitly not cancelable
      cancelable: opts.cancelable !== false,
      duration: opts.duration,
      easing: 'linear',
      enter: dialogTransition(opts.gravity, opts.gravityAnimationEnable, opts.animatedFunc),
      onDismissed: opts.onDismissed,
    });
    void this.show();
  }

  show(): Promise<unknown> {
    return (this._context ?? navigator).push(this.route);
  }
}

export interface CustomDialogChildrenProps {
  children: ReactNode[];
  /** true once the content is on screen; false comes from the route when it has gone */
  showCallback: (showing: boolean) => void;
}

/**
 * Lays the children out top to bottom and reports when they appear. The report of their going is the
 * route's dismissal, not this view's clean-up, which StrictMode also runs while the dialog stays.
 */
export function CustomDialogChildren({ children, showCallback }: CustomDialogChildrenProps) {
  useLayoutEffect(() => {
    showCallback(true);
  }, [showCallback]);
  return (
    <div className={styles.children}>
      {children.map((c, i) => (
        <Fragment key={i}>{c}</Fragment>
      ))}
    </div>
  );
}
