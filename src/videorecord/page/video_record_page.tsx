/*
 * Builds the recording screen and holds the objects behind it. One call makes the controller and
 * the stores from the route's parameters, and a context hands them to the widgets below. Those
 * listen to the stores to choose what lies over the camera picture: the count-down, a lone camera
 * switch while an effect panel is open, or the full set of controls. Leaving goes through the
 * recording logic, which can refuse it; the page view and the length of the stay are reported on
 * the way in and out.
 */
import { useEffect, useState } from 'react';
import { useRouteGuard } from '@platform/navigator';
import { useListen, useScreenStore } from '@platform/provider';
import type { ZorRecordParams } from '@plugins/lumora_zor_plugin/src/model/zor_record_params';
import { VideoRecordController } from '@plugins/lumora_zor_plugin/src/video_record_controller';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { sc } from '../../utils/sc_utils';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { VideoPublishParams } from '../../videoedit/bean/video_publish_params';
import { VideoEditStaticFilterProvider } from '../../videoedit/provider/effect/video_edit_effect_providers';
import { BeautyFilterTabIndexProvider } from '../provider/beauty_filter_tab_index_provider';
import { CountDownProvider } from '../provider/count_down_provider';
import { RecordEffectCoverProvider } from '../provider/record_effect_cover_provider';
import { VideoRecordEffectVisibleProvider } from '../provider/video_record_effect_visible_provider';
import { VideoRecordBeautyProvider } from '../provider/video_record_beauty_provider';
import { VideoRecordLogicProvider } from '../provider/video_record_logic_provider';
import { VideoRecordPropProvider } from '../provider/video_record_prop_provider';
import { CameraPreview } from '../widget/camera_preview';
import { CountDownWidget } from '../widget/count_down_widget';
import { RecordStoresContext, useRecordStores, type RecordStores } from '../widget/record_stores';
import {
  DeleteButton,
  NextButton,
  TopBackButton,
  VideoRecordCtrlButton,
  returnState,
} from '../widget/recordctrl/record_ctrl_buttons';
import {
  CameraSwitchButton,
  TopRightCtrlContainer,
  VideoRecordBgmButton,
  VideoRecordPropButton,
} from '../widget/recordctrl/top_right_items';
import { VideoRecordBottomDialog, VideoRecordPlaceHolder } from '../widget/video_record_bottom_dialog';
import { LoopCtrlButton, VideoRecordProgress } from '../widget/video_record_progress';
import styles from '../widget/video_record.module.css';

export interface VideoRecordPageProps {
  recordParams: ZorRecordParams;
  /**
   * Null for a recording without a template; the stores then get null for its prop id and beauty
   * level, and -1 for its filter code.
   */
  template: DirAdiModelBean | null;
  publishParams: VideoPublishParams;
}

function VideoRecordCtrlRow() {
  return (
    <div className={styles.ctrlRow}>
      <VideoRecordPropButton />
      <VideoRecordCtrlButton />
      <VideoRecordBgmButton />
    </div>
  );
}

function VideoRecordBottomCtrlContainer() {
  return (
    <div className={styles.bottomRow}>
      <LoopCtrlButton />
      <div className={styles.bottomButtons}>
        <DeleteButton />
        <NextButton />
      </div>
    </div>
  );
}

/**
 * Any effectDialogType other than 0 means a panel is open: the back button, progress and both
 * bottom rows are unmounted, and only the camera switch stays, 20 below the status bar.
 */
function ZorWidgetContainer() {
  const { effectVisible } = useRecordStores();
  // The context only hands out the store object, whose identity does not change with its fields;
  // this subscription is what redraws the widget when a panel opens or closes.
  useListen(effectVisible);
  if (effectVisible.effectDialogType !== 0) {
    return (
      <div className={styles.topRight} style={{ top: sc.statusHeight + 20 }}>
        <CameraSwitchButton />
      </div>
    );
  }
  return (
    <>
      <TopBackButton />
      <TopRightCtrlContainer />
      <div className={styles.progressSlot}>
        <VideoRecordProgress />
      </div>
      <VideoRecordCtrlRow />
      <VideoRecordBottomCtrlContainer />
    </>
  );
}

/**
 * The count-down takes the place of the controls, so none of their buttons can be pressed while it
 * shows. The provider clears isCounting on its last tick but notifies 200 ms later, and that
 * notification brings the controls back.
 */
function VideoRecordCtrlContainer() {
  const { countDown } = useRecordStores();
  useListen(countDown);
  return countDown.isCounting ? <CountDownWidget /> : <ZorWidgetContainer />;
}

/**
 * Counts up for the life of the module, so two sets of stores never share a key, even across
 * visits to the screen.
 */
let storesMade = 0;

/**
 * The order matters: the controller exists before the logic that takes it, and the logic before
 * the prop and beauty stores that are linked to it. What a store needs from its siblings is
 * assigned after construction, so these links must be complete before the set is returned.
 */
function makeRecordStores(
  recordParams: ZorRecordParams,
  template: DirAdiModelBean | null,
  publishParams: VideoPublishParams,
): RecordStores & { key: number; dispose(): void } {
  const covers = new RecordEffectCoverProvider(template, publishParams);
  const controller = new VideoRecordController(recordParams);
  const effectVisible = new VideoRecordEffectVisibleProvider();
  const countDown = new CountDownProvider();
  // The fallback -1 applies when the template, its filter or the filter's code is absent.
  const filters = VideoEditStaticFilterProvider.videoRecord(template?.filterEntity?.getCode() ?? -1);
  const logic = new VideoRecordLogicProvider(publishParams, recordParams, template, controller);
  logic.stores = { countDown, effectVisible };
  const props = new VideoRecordPropProvider(template?.propsEntity?.id ?? null, {
    initPropPath: recordParams.propPath,
  });
  props.links = { logic, covers };
  const beauty = new VideoRecordBeautyProvider(template?.beautifyLevel ?? null);
  beauty.logic = logic;
  const beautyTabs = new BeautyFilterTabIndexProvider();
  return {
    key: ++storesMade,
    controller,
    logic,
    effectVisible,
    filters,
    countDown,
    covers,
    props,
    beauty,
    beautyTabs,
    dispose() {
      // the controller is released by its camera view
      for (const s of [covers, logic, effectVisible, filters, countDown, props, beauty, beautyTabs])
        s.dispose();
    },
  };
}

/** The recording screen: the camera picture under the recording controls and the effect panels. */
export function VideoRecordPage({ recordParams, template, publishParams }: VideoRecordPageProps) {
  // one holder for the controller and every store: a remount makes them all anew, together
  const stores = useScreenStore(() => makeRecordStores(recordParams, template, publishParams));
  const { controller, logic } = stores;
  // The initialiser runs at mount and later renders keep its value, so a redraw does not restart
  // the measured stay.
  const [builtAt] = useState(() => Date.now());
  useEffect(() => {
    StatisticModel.instance.onCustomEvent('shooting_page_show');
  }, []);
  // Depends on the set of stores, so a newly made set starts its own request for covers.
  useEffect(() => stores.covers.init(), [stores]);
  // The logic's answer decides whether the route may close, and a refused attempt sends no event.
  // The record status is read after that answer, so it is the one the back press left behind. The
  // times are in milliseconds: built at 10000 and left at 14500 gives a stay of 4.5 seconds.
  useRouteGuard(async () => {
    const ok = await logic.onPressBackButton(null, false);
    if (ok) {
      StatisticModel.instance.onCustomEvent('shooting_page_return', {
        length_of_stay: (Date.now() - builtAt) / 1000,
        state: returnState(controller.recordStatus),
      });
    }
    return ok;
  });
  return (
    <RecordStoresContext.Provider value={stores}>
      <main className={styles.page}>
        {/* a new controller gets a new camera view */}
        <CameraPreview key={stores.key} controller={controller} />
        <VideoRecordPlaceHolder />
        <div className={styles.ctrlLayer}>
          <VideoRecordCtrlContainer />
        </div>
        <VideoRecordBottomDialog />
      </main>
    </RecordStoresContext.Provider>
  );
}
