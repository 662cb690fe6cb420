/*
 * Builds the lower panel of the fusion editor: a tab bar, the view of the selected tab and a hint
 * laid over it. The selected tab is local state, while slots, introduction flag and rendering
 * belong to the store passed in. The panel does not listen to the store itself; the hint
 * subscribes on its own, so a store change can redraw it without redrawing the tab bar.
 */
import { useState } from 'react';
import { useListen } from '@platform/provider';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { VideoPublishReq } from '../../model/video_publish_req';
import type { FusionEditVideoProvider } from '../../provider/fusion_edit_video_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { throttle } from '../../utils/throttle';
import { FusionEditImageOrTextWidget } from './fusion_edit_image_or_text_widget';
import { FusionEditMusicWidget } from './fusion_edit_music_widget';
import { introLeft } from './fusion_edit_rules';
import styles from './fusion_edit.module.css';

export interface FusionEditBottomWidgetProps {
  store: FusionEditVideoProvider;
}

/** The opened publish screen for a rendered job. */
function _renderComplete(req: VideoPublishReq): Promise<unknown> {
  return NavigatorUtils.toVideoPublisherPage(req);
}

/** The first-use hand over the first picture or video slot, while the store asks for it on tab 0. */
function IntroductionHint({ store, tab }: { store: FusionEditVideoProvider; tab: number }) {
  // Subscribed before the early returns, because hooks must run in the same order on every render.
  useListen(store);
  if (!store.isShowIntroduction || tab !== 0) return null;
  // The hint's offset is worked out from the slot types in order; null means there is no slot to
  // point at, and nothing is drawn.
  const left = introLeft(store.allAssets.map((a) => a.type));
  if (left === null) return null;
  return (
    <img
      className={styles.hint}
      data-testid="fusion-introduction"
      style={{ left }}
      src={CommonUtils.assetUrl('images/diradi_introduction_overlay.gif')}
      alt=""
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    />
  );
}

/** The tabs "图片/字幕" and "音乐", "下一步", and the selected tab's view. */
export function FusionEditBottomWidget({ store }: FusionEditBottomWidgetProps) {
  const [tab, setTab] = useState(0);

  // The guard comes before the event, so tapping the tab that is already open is not counted as a
  // switch.
  const onPictures = throttle(() => {
    if (tab === 0) return;
    StatisticModel.instance.onCustomEvent('diradi_preview_pic_sub_tab');
    setTab(0);
  }, 1000);
  const onMusic = () => {
    if (tab === 1) return;
    setTab(1);
    StatisticModel.instance.onCustomEvent('diradi_preview_mus_tab');
  };
  // The store receives the page opener as a callback, so this panel neither waits for the job nor
  // handles its result.
  const onNext = throttle(() => store.renderVideo(_renderComplete), 1000);

  const tabButton = (label: string, selected: boolean, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
      onClick={onTap}
    >
      {label}
      <span className={styles.tabBarMark} />
    </button>
  );

  // Only the selected view is mounted. Switching tabs discards the other view's refs and local
  // state, so whatever must survive a switch has to live in the store.
  return (
    <div className={styles.panel} data-testid="fusion-edit-panel">
      <div className={styles.tabBar}>
        <div className={styles.tabs} role="tablist">
          {tabButton('图片/字幕', tab === 0, onPictures)}
          {tabButton('音乐', tab === 1, onMusic)}
        </div>
        <button type="button" className={styles.next} onClick={onNext}>
          下一步
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.tabView}>
        {tab === 0 ? <FusionEditImageOrTextWidget store={store} /> : <FusionEditMusicWidget store={store} />}
      </div>
      <IntroductionHint store={store} tab={tab} />
    </div>
  );
}
