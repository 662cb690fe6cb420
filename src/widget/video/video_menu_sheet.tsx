/*
 * Draws a small dialog from buttons that pass each tap straight to the caller's callbacks, keeping
 * no state of its own. Only cancel touches the navigator, so a caller that wants the sheet gone
 * after an item must close it itself.
 */
import { navigator, useRoute } from '@platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import styles from './video_mask.module.css';

export interface VideoMenuSheetProps {
  isOwn: boolean;
  onComplaint: () => void;
  onDelete: () => void;
}

/** The overlay's menu: "投诉", "删除" on one's own videos, and "取消". An item leaves the sheet open. */
export function VideoMenuSheet({ isOwn, onComplaint, onDelete }: VideoMenuSheetProps) {
  // The route this sheet is shown in, so cancel removes exactly that one.
  const route = useRoute();
  const item = (label: string, icon: string, onTap: () => void) => (
    <button type="button" className={styles.menuItem} onClick={onTap}>
      <img alt="" src={CommonUtils.assetUrl(icon, { postfix: '.svg' })} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.menuSheet} role="dialog" aria-label="更多">
      <div className={styles.menuRow}>
        {item('投诉', 'complaint', onComplaint)}
        {isOwn && item('删除', 'rubbish', onDelete)}
      </div>
      <button type="button" className={styles.menuCancel} onClick={() => navigator.remove(route)}>
        取消
      </button>
    </div>
  );
}
