/*
 * Draws the music row with its volume tile, both for the advanced edit's music tab and for the
 * music screen with its title and next button. The track list and the selection are read from the
 * VideoEditBgmProvider, while taps and the volume tile go to the logic object, which receives that
 * same provider as an argument. BgmRow listens to the provider and redraws its items on a change;
 * after each render with entries it calls onBuilt, through which the music screen asks for its
 * first choice.
 */
import { useEffect, type ReactNode } from 'react';
import { useListen } from '@platform/provider';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { LogUtils } from '../../utils/log_utils';
import { RoundImageWidget } from '../../view/round_image_widget';
import { CommonLoadWidget } from '../../widget/loading/common_load_widget';
import { MarqueeWidget } from '../../widget/ui/marquee_widget';
import type { BgmChoiceProvider } from '../provider/logic/bgm_choice_provider';
import type { VideoEditBgmProvider } from '../provider/logic/video_edit_bgm_provider';
import type { VideoEditSelectBgmLogicProvider } from '../provider/logic/video_edit_select_bgm_logic_provider';
import { VolumeCtrlWidget } from './volume_bar_widget';
import { TitledEditPanel } from './edit_panel';
import styles from './edit_panel.module.css';

const accent = '#F13555';

export interface VideoEditBgmItemProps {
  store: VideoEditBgmProvider;
  index: number;
  bean: DirAdiModelMusicBean;
  /**
   * The last entry gets a right margin of 10, but only from the second position on, so a lone
   * entry gets none.
   */
  isLast: boolean;
  onTap: (() => void) | null;
}

/** One entry of a music row: the cover and the name, ringed when selected. */
export function VideoEditBgmItem({ store, index, bean, isLast, onTap }: VideoEditBgmItemProps) {
  // The item does not subscribe to the store itself; a new selection shows because BgmRow listens
  // and renders its items again.
  const isSelect = store.isSelect(bean);
  const scrolls = isSelect && !bean.isPlaceHolder;
  // Selection wins over the placeholder grey: a selected placeholder turns accent coloured, yet
  // its name stays still because `scrolls` excludes it.
  const color = isSelect ? accent : bean.isPlaceHolder ? '#999999' : '#FFFFFF';
  return (
    <div
      className={styles.bgmItem}
      style={{ marginRight: isLast && index > 0 ? 10 : 0 }}
      role="button"
      tabIndex={0}
      aria-pressed={isSelect}
      aria-label={bean.name ?? ''}
      data-testid="bgm-item"
      onClick={() => onTap?.()}
    >
      <div className={`${styles.cover} ${isSelect ? styles.coverSelected : ''}`}>
        <RoundImageWidget
          address={bean.coverUrl}
          size={isSelect ? 52.5 : 55}
          borderRadius={isSelect ? 2 : 6}
          isRectangleImage
          isNetWork={!bean.isPlaceHolder}
        />
      </div>
      {scrolls ? (
        <div className={styles.marquee}>
          <MarqueeWidget
            text={bean.name ?? ''}
            textStyle={{ color: accent, fontSize: 14, fontWeight: 500 }}
            scrollAxis="horizontal"
            gapRatio={0.08}
          />
        </div>
      ) : (
        <span className={styles.name} style={{ color }}>
          {bean.name ?? ''}
        </span>
      )}
    </div>
  );
}

/** The volume tile in front of a music row. */
export function BgmListParent({ onVolumeTap, child }: { onVolumeTap: () => void; child: ReactNode }) {
  return (
    <div className={styles.holder}>
      <VolumeCtrlWidget onTap={onVolumeTap} />
      {child}
    </div>
  );
}

/** A music row of one page; it loads nothing more however far it is dragged. */
export function BgmRow({
  store,
  onTap,
  onBuilt,
}: {
  store: VideoEditBgmProvider;
  onTap: (music: DirAdiModelMusicBean) => void;
  /** Runs after each build that shows entries (the music screen's first choice hangs on it). */
  onBuilt?: () => void;
}) {
  useListen(store);
  // A list that is still null is drawn as an empty row, and onBuilt is then not called.
  const list = store.dataList ?? [];
  LogUtils.v('_BgmListView', `Consumer:${list.length}`);
  // There is no dependency array, so this runs after every render and not just the first. The
  // callback must therefore cope with repeated calls, including one caused by a change it made to
  // the store itself.
  useEffect(() => {
    if (list.length > 0) onBuilt?.();
  });
  // Tracks are keyed by id and placeholders by their type, so neither may occur twice in one list,
  // or React could mix up the entries.
  return (
    <div className={styles.row} data-testid="bgm-row">
      {list.map((m, i) => (
        <VideoEditBgmItem
          key={m.isPlaceHolder ? `head${String(m.placeHolderType)}` : `${String(m.id)}`}
          store={store}
          index={i}
          bean={m}
          isLast={i === list.length - 1}
          onTap={() => onTap(m)}
        />
      ))}
    </div>
  );
}

/** The music row behind the volume tile, as the advanced edit's music tab and the music screen draw it. */
export function BgmPanel({
  logic,
  bgmList,
  onBuilt,
}: {
  logic: BgmChoiceProvider;
  bgmList: VideoEditBgmProvider;
  onBuilt?: () => void;
}) {
  // The loader, the row and both callbacks must share one bgmList; otherwise a tap would change a
  // different list from the one on display.
  return (
    <CommonLoadWidget
      store={bgmList}
      isShowEmptyIcon={false}
      child={
        <BgmListParent
          onVolumeTap={() => logic.showBgmVolume(bgmList)}
          child={
            <BgmRow
              store={bgmList}
              onTap={(m) => void logic.onChangeBgm(null, bgmList, m)}
              onBuilt={onBuilt}
            />
          }
        />
      }
    />
  );
}

/** The music screen's panel: "选择音乐", "下一步" and the row behind the volume tile. */
export function BgmSelectWidget({
  logic,
  bgmList,
}: {
  logic: VideoEditSelectBgmLogicProvider;
  bgmList: VideoEditBgmProvider;
}) {
  // A change in the logic redraws the whole panel, so a visible row with entries calls
  // onSelectFirstBgm again.
  useListen(logic);
  return (
    <TitledEditPanel
      title="选择音乐"
      onNext={() => {
        // The step is started but not awaited, so the click event is reported without waiting for
        // its outcome.
        void logic.onNext(null, bgmList);
        StatisticModel.instance.onCustomEvent('preview_page_click_next');
      }}
    >
      <BgmPanel logic={logic} bgmList={bgmList} onBuilt={() => bgmList.onSelectFirstBgm(null, logic)} />
    </TitledEditPanel>
  );
}
