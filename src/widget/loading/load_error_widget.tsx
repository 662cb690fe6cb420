import '../../theme.css';
import styles from './load_state.module.css';

export interface LoadErrorWidgetProps {
  tips?: string | null;
  onPressed?: (() => void) | null;
  isExpanded?: boolean;
}

/** The failure view: its whole area is a transparent button that reloads. */
export function LoadErrorWidget({ tips = null, onPressed = null, isExpanded = false }: LoadErrorWidgetProps) {
  return (
    <button
      type="button"
      className={`${styles.area} ${isExpanded ? styles.expanded : ''}`}
      onClick={() => onPressed?.()}
      data-testid="load-error"
    >
      <span className={styles.text}>{tips ?? '加载失败\n点击重新加载'}</span>
    </button>
  );
}
