import '../../theme.css';
import { navigator, useRoute, useRouteGuard } from '@platform/navigator';
import styles from './confirm_dialog_widget.module.css';

export interface ConfirmDialogWidgetProps {
  message: string;
  /** closing the dialog is left to it: its users pop the route with true */
  confirm?: (() => void) | null;
  cancel?: (() => void) | null;
}

/**
 * The white confirmation card with "取消" and "确定", shown as the content of a dialog route. "取消"
 * closes the route with false; the back key runs `cancel` and closes it without a result.
 */
export function ConfirmDialogWidget({ message, confirm = null, cancel = null }: ConfirmDialogWidgetProps) {
  const route = useRoute();
  useRouteGuard(() => {
    cancel?.();
    return true;
  });
  return (
    <div className={styles.page}>
      <div className={styles.card}>
        <div className={styles.message}>{message}</div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.cancel}`}
            onClick={() => {
              cancel?.();
              navigator.remove(route, false);
            }}
          >
            取消
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => confirm?.()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
