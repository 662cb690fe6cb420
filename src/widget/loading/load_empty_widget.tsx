import '../../theme.css';
import { CommonUtils } from '../../utils/common_utils';
import styles from './load_state.module.css';

export interface LoadEmptyWidgetProps {
  tips?: string | null;
  isAppendRetryTips?: boolean;
  isExpanded?: boolean;
  isShowEmptyIcon?: boolean;
  onPressed?: (() => void) | null;
}

/** The display text: the tips (or "数据为空"), a blank, then the retry line when asked for. */
export function loadEmptyText(tips: string | null | undefined, isAppendRetryTips: boolean): string {
  return `${tips ?? '数据为空'} ${isAppendRetryTips ? '\n点击重新加载' : ''}`;
}

/** The empty view: text alone, or the empty picture above it; the whole area reloads on tap. */
export function LoadEmptyWidget({
  tips = null,
  isAppendRetryTips = true,
  isExpanded = false,
  isShowEmptyIcon = false,
  onPressed = null,
}: LoadEmptyWidgetProps) {
  const text = loadEmptyText(tips, isAppendRetryTips);
  return (
    <button
      type="button"
      className={`${styles.area} ${isShowEmptyIcon ? styles.withIcon : ''} ${isExpanded ? styles.expanded : ''}`}
      onClick={() => onPressed?.()}
      data-testid="load-empty"
    >
      {isShowEmptyIcon && (
        <img className={styles.emptyIcon} src={CommonUtils.assetUrl('images/ic_empty_bg.png')} alt="" />
      )}
      <span className={`${styles.text} ${isShowEmptyIcon ? styles.iconText : ''}`}>{text}</span>
    </button>
  );
}
