import { useListen } from '@platform/provider';
import { useRecordStores } from './record_stores';
import styles from './video_record.module.css';

/** The transparent area above an open panel: a tap closes the panel. */
export function VideoRecordPlaceHolder() {
  const { effectVisible } = useRecordStores();
  useListen(effectVisible);
  if (effectVisible.effectDialogType === 0) return null;
  return (
    <div
      className={styles.placeHolder}
      data-testid="panel-placeholder"
      style={{ height: effectVisible.getPlaceHolderHeight(null, false, false) }}
      onClick={() => effectVisible.onCloseEffectDialog()}
    />
  );
}

/** The panel region: the prop panel (1) or the beauty and filter panel (2). */
export function VideoRecordBottomDialog() {
  const { effectVisible } = useRecordStores();
  useListen(effectVisible);
  const type = effectVisible.effectDialogType;
  if (type === 0) return null;
  // the prop panel and the beauty and filter panel come with their own stores; until then a stand-in
  return (
    <div className={styles.panel} data-testid="effect-panel" style={{ height: type === 1 ? 348 : 164 }}>
      {type === 1 ? '道具' : '美颜 滤镜'}
      <span className={styles.panelNote}>此面板尚在建设中</span>
    </div>
  );
}
