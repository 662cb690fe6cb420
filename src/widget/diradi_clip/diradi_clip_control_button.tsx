/*
 * Lays out the row around the record button, whose image and label follow the store's pause flag
 * while one handler serves both states. The side options show only while paused. The time caption
 * subscribes to the store by itself, so its updates do not redraw the row.
 */
import { memo } from 'react';
import type { DirAdiClipProvider } from '../../provider/diradi_clip_provider';
import { CommonUtils } from '../../utils/common_utils';
import { throttle } from '../../utils/throttle';
import styles from './diradi_clip.module.css';
import { useSelect } from './use_select';

function Option({
  text,
  grey,
  onTap,
  shown,
}: {
  text: string;
  /**
   * Adds a style class only; the tap handler is attached either way, so the grey option still
   * calls its dialog.
   */
  grey: boolean;
  onTap: () => void;
  /**
   * When false the option stays mounted and gets the hidden class, rather than being dropped from
   * the tree.
   */
  shown: boolean;
}) {
  return (
    <div className={`${styles.option} ${grey ? styles.grey : ''} ${shown ? '' : styles.hidden}`}>
      <div
        role="button"
        tabIndex={0}
        aria-label={text}
        className={styles.optionBox}
        onClick={throttle(onTap, 100)}
      >
        <img src={CommonUtils.assetUrl('logo')} alt="" />
      </div>
      <span className={styles.optionText}>{text}</span>
    </div>
  );
}

// a view of its own: it redraws only when the caption changes, which pausing alone does not do
const Caption = memo(function Caption({ store }: { store: DirAdiClipProvider }) {
  // The store is the only prop and keeps its identity, so memo skips redraws coming from the
  // parent and this selection alone triggers new ones.
  const caption = useSelect(store, (s) => s.caption);
  return (
    <div className={styles.caption} data-testid="clip-caption">
      {caption}
    </div>
  );
});

/** "道具", the record button with its time caption, "音乐". */
export function DirAdiClipControlButton({ store }: { store: DirAdiClipProvider }) {
  const isPaused = useSelect(store, (s) => s.isPaused);
  return (
    <div className={styles.controlRow}>
      <Option text="道具" grey={false} shown={isPaused} onTap={() => store.propertyDialog()} />
      <div className={styles.record}>
        <Caption store={store} />
        <img
          role="button"
          tabIndex={0}
          aria-label={isPaused ? '开始拍摄' : '暂停拍摄'}
          className={styles.recordButton}
          src={CommonUtils.assetUrl(isPaused ? 'diradi_clip_start_clip' : 'diradi_clip_pause_clip')}
          onClick={throttle(() => store.onControlButtonTap(), 100)}
          alt=""
        />
      </div>
      <Option text="音乐" grey shown={isPaused} onTap={() => store.musicDialog()} />
    </div>
  );
}
