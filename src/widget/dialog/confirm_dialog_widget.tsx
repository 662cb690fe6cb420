import '../../theme.css';
import { navigator, PopupRoute, useRoute, useRouteGuard } from '@platform/navigator';
import { CommonDialog } from './common_dialog';
import { DialogCentre } from './dialog_centre';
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

/** The card as an ordinary dialog; true only when "确定" was tapped (after `onConfirm`). */
export async function confirmDialog(message: string, onConfirm?: () => void): Promise<boolean> {
  const r = await new CommonDialog<boolean>(() => (
    <ConfirmDialogWidget
      message={message}
      confirm={() => {
        onConfirm?.();
        navigator.pop(true);
      }}
    />
  )).show();
  return r === true;
}

function PopupConfirm({ message }: { message: string }) {
  const route = useRoute();
  return <ConfirmDialogWidget message={message} confirm={() => navigator.remove(route, true)} />;
}

/** The card over a sheet (the delete of a video): true only when "确定" was tapped. */
export async function confirmPopup(message: string): Promise<boolean> {
  const confirmed = await navigator.push(
    new PopupRoute<boolean>({
      build: () => (
        <DialogCentre>
          <PopupConfirm message={message} />
        </DialogCentre>
      ),
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      duration: 150,
    }),
  );
  return confirmed === true;
}
