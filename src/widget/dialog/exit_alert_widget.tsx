/*
 * Draws the log-out question as a plain view with two buttons, opening nothing itself: both
 * buttons dismiss the dialog it was handed, and a null dialog or confirm simply turns that step
 * into nothing.
 */
import type { CommonDialog } from './common_dialog';
import styles from './exit_alert_widget.module.css';

export interface ExitAlertWidgetProps {
  dialog?: CommonDialog | null;
  confirm?: (() => void) | null;
}

/** The log-out question; "确定" closes the dialog before the log-out runs. */
export function ExitAlertWidget({ dialog = null, confirm = null }: ExitAlertWidgetProps) {
  return (
    <div className={styles.alert} role="alertdialog">
      <div className={styles.content}>确定退出登录?</div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          style={{ color: '#9E9E9E' }}
          onClick={() => dialog?.dismiss()}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.action}
          style={{ color: '#EF2648' }}
          onClick={() => {
            // A confirm that throws does so after the dialog was already told to close.
            dialog?.dismiss();
            confirm?.();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
