/*
 * Draws one page of the picture-and-video picker, its mode fixed by `diradiModelType`. The store
 * supplies the assets and the selected list, a `PickerSelection` holds the rules for choosing, and
 * both are subscribed to, so a change in either redraws the grid and the bottom bar. Control
 * leaves the page in three ways: the back button or route guard goes through `leave`, the other
 * tab calls `switchPage`, and "下一步" calls `nextPage` once the selection raises no refusal. A
 * module-wide flag marks a switch between the two pages, and leaving clears it.
 */
import { navigator, useRoute, useRouteGuard } from '@platform/navigator';
import { useListen } from '@platform/provider';
import { useEffect, useMemo, useState } from 'react';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { ToastUtils } from '../../utils/toast_utils';
import { confirmDialog } from '../dialog/confirm_dialog_widget';
import { OnlyOnePointerRecognizerWidget } from '../only_one_pointer_recognizer_widget';
import { AssetPickerScope } from './asset_picker_provider';
import { pairPageFilter, PickerSelection } from './picker_selection';
import type { UploadImageOrVideoAssetProps } from './picker_page_props';
import {
  AssetGrid,
  FixedAppBar,
  FixedAppBarWrapper,
  PickerBackButton,
  PickerBody,
  pickerBlur,
  SelectedStrip,
  useSelectionStream,
  PickerStatusRow,
} from './picker_widgets';
import { isSkipPageStat, setIsSkipPageStat } from './skip_page_stat';
import styles from './picker.module.css';

/** The bottom bar at its greatest height: the grid leaves this much room at its end. */
export const pairBottomBarHeight = 160;

/** Leaving a page after a switch between the two pages ends the switch: the shoot tab counts again. */
export function handleSkipPage(isPicturePage: boolean): void {
  // With no switch pending, leaving sends no event.
  if (!isSkipPageStat) return;
  // Cleared before the event is sent, so a second call for the same leave stops at the check above
  // and the visit is counted once.
  setIsSkipPageStat(false);
  StatisticModel.instance.onPageEvent('enter_photo_page}', {
    last_page_id: isPicturePage ? 'select_picture_page' : 'select_video_page',
  });
}

/** The back confirmation; true when "确定" was tapped (after `handleSkipPage`). */
export async function popPage(isVideo: boolean, onConfirm: () => void): Promise<boolean> {
  // `isVideo` picks the wording and nothing else; what happens on confirmation is up to the
  // caller's `onConfirm`.
  const message = isVideo
    ? '返回将不保留选中的视频，是否放弃选中的视频？'
    : '返回将不保留选中的图片，是否放弃选中的图片？';
  return confirmDialog(message, onConfirm);
}

/** A page of the picture-and-video picker: tabs, the grid, and the bottom bar with the strip. */
export function UploadImageOrVideoAssetWidget(props: UploadImageOrVideoAssetProps) {
  const { provider: store, diradiModelType } = props;
  const route = useRoute();
  const isPicture = diradiModelType === 'pic';
  // The initializer runs when the page mounts, not on each render. A selection already held by
  // `props.keep` is reused, so it outlives this component; otherwise one is made and handed to
  // `keep` for the next mount.
  const [selection] = useState(() => {
    const kept = props.keep.selection;
    if (kept instanceof PickerSelection) return kept;
    const made = new PickerSelection(store, {
      screen: 'pair',
      diradiModelType,
      minResource: props.minResource,
      maxDuration: props.maxDuration,
      toast: (t) => ToastUtils.show(t),
    });
    props.keep.keep(made);
    return made;
  });
  // What `init` returns goes to React as the effect's cleanup, so it must stay either nothing or a
  // function.
  useEffect(() => store.init(), [store]);
  useListen(store);
  // The selection is one object whose identity never changes here, so React would not notice a new
  // strip list by itself. The counter forces the redraw and is passed on to the strip.
  const version = useSelectionStream(selection);

  // Resolves to true when the page may close. `fromButton` separates a tap on the back button,
  // which is logged as a click, from a leave that arrives through the route guard.
  const leave = async (fromButton: boolean): Promise<boolean> => {
    if (fromButton)
      StatisticModel.instance.onCustomEvent(
        isPicture ? 'click_back_from_select_picture' : 'click_back_from_select_video',
      );
    // With something selected the user is asked first, and the switch flag is handled in the
    // confirm callback, so cancelling leaves it as it was. With nothing selected the flag is
    // handled at once and no question appears.
    if (store.selectedAssets.length > 0) return popPage(!isPicture, () => handleSkipPage(isPicture));
    handleSkipPage(isPicture);
    return true;
  };
  useRouteGuard(() => leave(false));

  // Filtering is redone when the list's identity or the mode changes. A list changed in place
  // would keep showing the old result.
  const assets = useMemo(
    () => pairPageFilter(store.currentAssets, !isPicture),
    // the store's list is replaced on every load
    [store.currentAssets, isPicture],
  );

  const tab = (label: '视频' | '图片') => {
    // Compares two booleans so one line serves both tabs: on the video page `isPicture` is false,
    // and for "视频" the label test is false too, so false === false marks that tab as current.
    const current = (label === '图片') === isPicture;
    return (
      <button
        type="button"
        className={`${styles.tab} ${current ? styles.tabOn : ''}`}
        aria-pressed={current}
        onClick={() => {
          if (!current) props.switchPage(route);
        }}
      >
        {label}
      </button>
    );
  };

  const next = () => {
    // `nextStep` gives null when the choice may go on, otherwise the text to show. A refused tap
    // returns early, so neither `nextPage` nor the click event runs.
    const refusal = selection.nextStep();
    if (refusal !== null) {
      ToastUtils.show(refusal);
      return;
    }
    void props.nextPage(store, route);
    StatisticModel.instance.onCustomEvent(
      isPicture ? 'click_next_from_select_picture' : 'click_next_from_select_video',
    );
  };

  // The bottom bar appears together with the grid, once there are assets to display. The grid gets
  // `pairBottomBarHeight` as extra space at its end, so the last row can scroll clear of the bar;
  // a taller bar needs a larger constant.
  return (
    <AssetPickerScope value={store}>
      <OnlyOnePointerRecognizerWidget
        child={
          <div className={styles.page} data-testid={isPicture ? 'picture-picker' : 'video-picker'}>
            <FixedAppBarWrapper
              appBar={
                <FixedAppBar
                  blurRadius={pickerBlur()}
                  leading={
                    <PickerBackButton
                      onTap={() =>
                        void leave(true).then((go) => {
                          // A cancelled confirmation resolves to false and the page stays open
                          // with its selection.
                          if (go) navigator.remove(route);
                        })
                      }
                    />
                  }
                  title={
                    <div className={styles.tabs}>
                      {tab('视频')}
                      {tab('图片')}
                    </div>
                  }
                />
              }
              body={
                <>
                  <PickerBody
                    store={store}
                    grid={
                      <AssetGrid
                        store={store}
                        assets={assets}
                        selection={selection}
                        bottomSpace={pairBottomBarHeight}
                      />
                    }
                  />
                  {store.hasAssetsToDisplay && (
                    <div className={styles.bottomBar} data-testid="picker-bottom-bar">
                      <PickerStatusRow
                        selection={selection}
                        operateString={props.operateString}
                        onNext={next}
                      />
                      <SelectedStrip selection={selection} longPressDuration={1} version={version} />
                      <div className={styles.modeRow}>
                        <button
                          type="button"
                          className={styles.mode}
                          onClick={() => void props.gotoCameraClip?.(route)}
                        >
                          拍摄
                        </button>
                        <button
                          type="button"
                          className={`${styles.mode} ${styles.modeOn}`}
                          aria-current="page"
                        >
                          相册
                        </button>
                      </div>
                    </div>
                  )}
                </>
              }
            />
          </div>
        }
      />
    </AssetPickerScope>
  );
}
