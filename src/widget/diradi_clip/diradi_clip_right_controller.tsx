/*
 * Stacks three camera actions in a column below the status bar, each passing its tap to the store
 * through a 500 ms throttle. The column follows the store's pause flag.
 */
import type { DirAdiClipProvider } from '../../provider/diradi_clip_provider';
import { CommonUtils } from '../../utils/common_utils';
import { sc } from '../../utils/sc_utils';
import { throttle } from '../../utils/throttle';
import styles from './diradi_clip.module.css';
import { useSelect } from './use_select';

function Item({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} className={styles.rightItem} onClick={throttle(onTap, 500)}>
      <img src={CommonUtils.assetUrl(icon)} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** "翻转", "倒计时", "美化"; only while paused. */
export function DirAdiClipRightController({ store }: { store: DirAdiClipProvider }) {
  // The hook has to run before the early return: React needs the same hooks on each render,
  // whether the column shows or not.
  const isPaused = useSelect(store, (s) => s.isPaused);
  // Recording unmounts the column instead of hiding it by style.
  if (!isPaused) return null;
  return (
    <div className={styles.rightColumn} style={{ top: sc.statusHeight + 20 }}>
      <Item icon="camera_flip" text="翻转" onTap={() => store.flipCamera()} />
      <Item icon="diradi_count_down" text="倒计时" onTap={() => store.enableCameraCountDown()} />
      <Item icon="diradi_clip_beauty" text="美化" onTap={() => store.beautyOnTap()} />
    </div>
  );
}
