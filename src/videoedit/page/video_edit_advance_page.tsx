/*
 * Draws the edit screen: a preview body above a panel with tabs for music, effects and filters.
 * The page makes four stores, one for the editing logic and one for each list, and hands them down
 * to the panel. A tap on an effect or filter records a statistics event, then gives the logic
 * store both the item and its list store. Each effect or filter row listens to its own list store
 * and redraws when that store changes.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useListen, useScreenStore } from '@platform/provider';
import { useOncePerRoute } from '../widget/use_once_per_route';
import type { ZorVideoEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CommonLoadWidget } from '../../widget/loading/common_load_widget';
import type { VideoPublishParams } from '../bean/video_publish_params';
import {
  VideoEditMotionEffectProvider,
  VideoEditStaticFilterProvider,
} from '../provider/effect/video_edit_effect_providers';
import { VideoEditAdvanceProvider } from '../provider/logic/video_edit_advance_provider';
import { VideoEditBgmProvider } from '../provider/logic/video_edit_bgm_provider';
import { BgmPanel } from '../widget/bgm_select_widget';
import styles from '../widget/edit_panel.module.css';
import { VideoEditRoundItem } from '../widget/item/video_edit_round_item';
import { VideoEditPageType } from '../widget/video_edit_page_type';
import { VideoEditParentWidget } from '../widget/video_edit_parent_widget';
import { EditPageBody } from '../widget/edit_page_body';
import { staticFilterItems } from '../widget/static_filter_items';

export interface VideoEditAdvancePageProps {
  params: ZorVideoEditParams;
  templateBean: DirAdiModelBean | null;
  recordMusic: DirAdiModelMusicBean | null;
  publishParams: VideoPublishParams;
}

/**
 * The page makes this full set; each row component picks only the logic store and the one list it
 * shows.
 */
interface Stores {
  logic: VideoEditAdvanceProvider;
  bgmList: VideoEditBgmProvider;
  effects: VideoEditMotionEffectProvider;
  filters: VideoEditStaticFilterProvider;
}

/**
 * Each pair is a tab's label and the statistics event for switching to it. The order must match
 * the `panels` array, because one index selects in both.
 */
const tabs = [
  ['音乐', 'clip_mus_type'],
  ['特效', 'clip_spe_eff_type'],
  ['滤镜', 'clip_filter_type'],
] as const;

/**
 * `items` is a function, not a finished array, because this component is the one that listens:
 * each store change renders it again and calls `items()` for fresh data. An array built by the
 * parent would stay as it was until the parent rendered.
 */
function RoundRow({
  store,
  pageKey,
  items,
}: {
  store: { update(): void } & Parameters<typeof useListen>[0];
  pageKey: string;
  items: () => ReactNode[];
}) {
  useListen(store);
  return (
    <div className={styles.row} data-testid={pageKey}>
      {items()}
    </div>
  );
}

function VideoEditEffectListWidget({ logic, effects }: Pick<Stores, 'logic' | 'effects'>) {
  return (
    <RoundRow
      store={effects}
      pageKey="motionEffectList"
      items={() => {
        // A list that is still null gives an empty row. Selection compares `effectType` and not
        // object identity, so with no selected bean nothing is highlighted. Type -1 marks the
        // "none" item, and with five effects index 4 is the last position.
        const list = effects.dataList ?? [];
        return list.map((e, i) => (
          <VideoEditRoundItem
            key={e.effectType}
            label={e.effectName}
            url={e.effectIconPath}
            index={i}
            isLastPos={i === list.length - 1}
            isNoneSelectItem={e.effectType === -1}
            isSelect={effects.selectBean?.effectType === e.effectType}
            onTap={() => {
              StatisticModel.instance.onCustomEvent('clip_spe_eff');
              // The promise is not awaited, so the tap handler returns at once; the list store
              // goes along with the tapped effect.
              void logic.onChangeMotionEffect(null, effects, e);
            }}
            isNetworkImage={false}
          />
        ));
      }}
    />
  );
}

/**
 * Works like the effect row, but the shared `staticFilterItems` helper builds the items and this
 * component supplies only the tap action.
 */
function VideoEditStaticFilterWidget({ logic, filters }: Pick<Stores, 'logic' | 'filters'>) {
  return (
    <RoundRow
      store={filters}
      pageKey="staticFilterList"
      items={() =>
        staticFilterItems(filters, (f) => {
          StatisticModel.instance.onCustomEvent('clip_filter');
          void logic.onChangeStaticFilter(null, filters, f);
        })
      }
    />
  );
}

/** The panel under the preview: three tabs kept alive, and "下一步". */
function VideoEditAdvanceModeBottomBar(stores: Stores) {
  const { logic, bgmList, effects, filters } = stores;
  // One index drives the highlighted tab and the visible panel; 0 opens the screen on music.
  const [current, setCurrent] = useState(0);
  // made once per set of stores: every tab keeps its state and scroll while hidden
  const panels = useMemo(
    () => [
      <BgmPanel key="music" logic={logic} bgmList={bgmList} />,
      <CommonLoadWidget
        key="effects"
        store={effects}
        isShowEmptyIcon={false}
        child={<VideoEditEffectListWidget logic={logic} effects={effects} />}
      />,
      <CommonLoadWidget
        key="filters"
        store={filters}
        isShowEmptyIcon={false}
        child={<VideoEditStaticFilterWidget logic={logic} filters={filters} />}
      />,
    ],
    [logic, bgmList, effects, filters],
  );
  // All three panels are rendered each time and only the `hidden` attribute of their wrappers
  // changes. With `current` at 1, panels 0 and 2 are hidden but stay mounted.
  return (
    <div className={styles.panel}>
      <div className={styles.head}>
        <div className={styles.tabs} role="tablist">
          {tabs.map(([name, event], i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={`${styles.tab} ${i === current ? styles.tabCurrent : ''}`}
              onClick={() => {
                // A tap on the open tab ends here, so the event counts real switches only. The
                // music tab is open at the start and therefore records nothing until the user
                // leaves it and comes back.
                if (i === current) return;
                setCurrent(i);
                StatisticModel.instance.onCustomEvent(event);
              }}
            >
              {name}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.nextSmall}
          onClick={() => {
            // Recorded before the step starts, so the event counts presses of the button and not
            // completed steps.
            StatisticModel.instance.onCustomEvent('clip_next_step');
            void logic.onNext(null);
          }}
        >
          下一步
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.body}>
        {panels.map((p, i) => (
          <div key={i} className={styles.stackItem} hidden={i !== current}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The edit screen after recording: the preview over music, effects and filters. */
export function VideoEditAdvancePage({
  params,
  templateBean,
  recordMusic,
  publishParams,
}: VideoEditAdvancePageProps) {
  // The store is passed as a factory, so building it is left to the hook. The stores must stay the
  // same objects between renders, because they are the dependencies of the memoised `panels`.
  const logic = useScreenStore(
    () => new VideoEditAdvanceProvider(params, templateBean, recordMusic, publishParams),
  );
  // A plain call in the component body would record a page view on each render.
  useOncePerRoute(() => StatisticModel.instance.onCustomEvent('clip_page_show'));
  // The recorded music goes to both the logic store and the music list, so the two start from the
  // same track.
  const bgmList = useScreenStore(() => VideoEditBgmProvider.videoEditAdvanceMode(recordMusic));
  const effects = useScreenStore(() => new VideoEditMotionEffectProvider());
  const filters = useScreenStore(() => new VideoEditStaticFilterProvider());
  return (
    <VideoEditParentWidget
      title={null}
      pageType={VideoEditPageType.videoEditAdvance}
      child={
        <EditPageBody
          store={logic}
          panel={
            <VideoEditAdvanceModeBottomBar
              logic={logic}
              bgmList={bgmList}
              effects={effects}
              filters={filters}
            />
          }
        />
      }
    />
  );
}
