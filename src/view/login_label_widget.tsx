import styles from './login_label_widget.module.css';

export interface LoginLabelWidgetProps {
  marginTop?: number;
  onTap?: (() => void) | null;
}

/** The switch to the other way of logging in. */
export function LoginLabelWidget({ marginTop = 0, onTap = null }: LoginLabelWidgetProps) {
  return (
    <button type="button" className={styles.label} style={{ marginTop }} onClick={() => onTap?.()}>
      其他登录
    </button>
  );
}
