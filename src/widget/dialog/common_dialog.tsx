import { useLayoutEffect, type ReactNode } from 'react';
import {
  navigator,
  PopupRoute,
  useRoute,
  useRouteGuard,
  type NavigatorState,
  type Route,
} from '@platform/navigator';
import styles from './common_dialog.module.css';

/**
 * Opens a dialog from a builder with the look of the toolkit's standard dialog (barrier black at
 * 54 %, 150 ms ease-out fade) and can close it again from outside.
 */
export class CommonDialog<T = unknown> {
  readonly barrierDismissible = true;
  readonly useSafeArea = true;
  readonly barrierColor = 'rgba(0, 0, 0, 0.54)';
  /** The open dialog's route; none while it is closed. */
  private _dialogContext: Route | null = null;
  private _navigator: NavigatorState = navigator;

  constructor(private readonly builder: (dialog: CommonDialog<T>) => ReactNode) {}

  get isOpen(): boolean {
    return this._dialogContext !== null;
  }

  /** Opens the dialog; completes with the route's result (null when it closes without one). */
  show(context?: NavigatorState | null): Promise<T | null> {
    this._navigator = context ?? navigator;
    const route = new PopupRoute<T>({
      build: () => <CommonDialogContent dialog={this} />,
      barrierDismissible: this.barrierDismissible,
      barrierColor: this.barrierColor,
      duration: 150,
      easing: 'ease-out',
      onDismissed: () => {
        if (this._dialogContext === route) this._dialogContext = null;
      },
    });
    return this._navigator.push(route);
  }

  /** Closes the open dialog without a result; a closed one is left alone. */
  dismiss(): void {
    const route = this._dialogContext;
    if (!route) return;
    this._dialogContext = null;
    this._navigator.remove(route);
  }

  /** The content view reports its route; only for `CommonDialogContent`. */
  _attach(route: Route | null): void {
    this._dialogContext = route;
  }

  _build(): ReactNode {
    return this.builder(this);
  }
}

function CommonDialogContent<T>({ dialog }: { dialog: CommonDialog<T> }) {
  const route = useRoute();
  useLayoutEffect(() => {
    if (route.isActive) dialog._attach(route);
  }, [dialog, route]);
  useRouteGuard(() => {
    dialog._attach(null);
    return true;
  });
  const content = dialog._build();
  return dialog.useSafeArea ? <div className={styles.safeArea}>{content}</div> : content;
}
