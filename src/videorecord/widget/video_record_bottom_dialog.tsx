/*
 * Shows the panel chosen by effectDialogType and the tap area that closes it. Both components
 * listen to the same visibility store: type 0 shows neither, and any other type shows the tap
 * area. The panel's lasting state is held here, above the panel components, so it outlives their
 * closing.
 */
import { useState } from 'react';
import { useListen } from '@platform/provider';
import { LogUtils } from '../../utils/log_utils';
import { BeautyFilterContainer, BeautyFilterParts } from './beauty/beauty_filter_container';
import { RecordPropContainer, RecordPropWidget } from './prop/record_prop_widget';
import { useRecordStores } from './record_stores';
import styles from './video_record.module.css';

/** The transparent area above an open panel: a tap closes the panel. */
export function VideoRecordPlaceHolder() {
  const { effectVisible, beauty, beautyTabs } = useRecordStores();
  // Three stores are followed because the height depends on all of them: the open panel, whether
  // the seek bar shows, and whether the first beauty tab is current. Without one of these
  // listeners the area could keep an outdated height.
  useListen(effectVisible);
  useListen(beauty);
  useListen(beautyTabs);
  if (effectVisible.effectDialogType === 0) return null;
  return (
    <div
      className={styles.placeHolder}
      data-testid="panel-placeholder"
      style={{
        height: effectVisible.getPlaceHolderHeight(
          null,
          beauty.isShowSeekBar(null),
          beautyTabs.tabIndex === 0,
        ),
      }}
      onClick={() => effectVisible.onCloseEffectDialog(null)}
    />
  );
}

/** The panel region: the prop panel (1) or the beauty and filter panel (2), kept for the screen's life. */
export function VideoRecordBottomDialog() {
  const stores = useRecordStores();
  const { effectVisible } = stores;
  // Made once and kept while the panel is closed, as this component only returns null then.
  // Creating it inside the panel would lose the last tab and the scroll positions at each closing.
  const [propWidget] = useState(() => new RecordPropWidget());
  const [beautyParts] = useState(
    () =>
      new BeautyFilterParts({
        beauty: stores.beauty,
        tabs: stores.beautyTabs,
        filters: stores.filters,
        logic: stores.logic,
      }),
  );
  useListen(effectVisible);
  const type = effectVisible.effectDialogType;
  LogUtils.v('VideoRecordBottomDialog', `isVisible:${type !== 0}`);
  if (type === 0) return null;
  return (
    <div className={styles.panelStack} data-testid="effect-panel">
      {type === 1 && <RecordPropContainer store={stores.props} widget={propWidget} />}
      {type === 2 && <BeautyFilterContainer parts={beautyParts} />}
    </div>
  );
}
