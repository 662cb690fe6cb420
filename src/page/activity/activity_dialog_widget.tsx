/*
 * Draws a dialog with a cancel and a confirm button and opens it through DialogTool. Either button
 * dismisses the dialog and then runs its callback, if one was given.
 */
import { useRouteGuard, type NavigatorState } from '@platform/navigator';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import styles from './activity_dialogs.module.css';

export interface ActivityDialogProps {
  title?: string | null;
  content: string;
  confirmText: string;
  onConfirm?: (() => void) | null;
  onCancel?: (() => void) | null;
}

/** The campaign's two-button dialog: "不了，谢谢" and the confirm button; the back key leaves it open. */
export function ActivityDialogWidget({
  title = null,
  content,
  confirmText,
  onConfirm = null,
  onCancel = null,
}: ActivityDialogProps) {
  // Refuses each attempt to leave the route, so the buttons are the way out.
  useRouteGuard(() => false);
  const press = (then: (() => void) | null) => () => {
    // Dismissing comes first: a callback that opens another dialog would otherwise have that one
    // on show when dismissWidget runs.
    DialogTool.dismissWidget();
    then?.();
  };
  // An empty title counts as none: its box is left out and the content gets a bottom margin of 15.
  return (
    <div className={styles.twoButtons} data-testid="activity-dialog">
      {title ? <div className={styles.title}>{title}</div> : null}
      <div className={styles.content} style={title ? undefined : { marginBottom: 15 }}>
        {content}
      </div>
      <div className={styles.buttonRow}>
        <button type="button" className={styles.cancel} onClick={press(onCancel)}>
          不了，谢谢
        </button>
        <button type="button" className={styles.confirm} onClick={press(onConfirm)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Shown as a 320-wide white dialog. */
export function showActivityDialog(context: NavigatorState | null, props: ActivityDialogProps): void {
  DialogTool.showCustomWidgetDialog(<ActivityDialogWidget {...props} />, context);
}
