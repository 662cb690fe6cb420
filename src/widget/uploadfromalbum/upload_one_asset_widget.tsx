/*
 * Draws a picker page that shows one album at a time and lets the user change albums from its
 * title. The selector and the album list are separate components joined by the store: one toggles
 * `isSwitchingPath`, the other opens on it and calls `switchPath`. On mounting, the page makes its
 * own `PickerSelection` and draws nothing until `checkItemBins` resolves. A single choice goes on
 * through `onSingle`, while a multiple choice uses the bottom bar and its "下一步".
 */
import { navigator, useRoute, useRouteGuard } from '@platform/navigator';
import { useListen } from '@platform/provider';
import { useEffect, useMemo, useState } from 'react';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { ToastUtils } from '../../utils/toast_utils';
import { OnlyOnePointerRecognizerWidget } from '../only_one_pointer_recognizer_widget';
import { AssetPickerScope, type AssetPathEntity, type AssetPickerProvider } from './asset_picker_provider';
import { onePageFilter, PickerSelection } from './picker_selection';
import type { UploadOneAssetProps } from './picker_page_props';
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
import { popPage } from './upload_image_or_video_asset_widget';
import styles from './picker.module.css';

/** The bottom bar at its greatest height (no "拍摄" / "相册" row here). */
export const oneBottomBarHeight = 124;

/** An album's name as the selector shows it. */
export function albumName(store: AssetPickerProvider, path: AssetPathEntity): string {
  // The album holding everything is titled by the store's request type, not by its own name:
  // 'video' gives "所有视频" and any other type "所有照片". Other albums show their name, or an empty text
  // when it is missing.
  if (path.album.isAll) return store.requestType === 'video' ? '所有视频' : '所有照片';
  return path.album.name ?? '';
}

/**
 * The open state lives in the store, not here, because the list and its backdrop are drawn
 * elsewhere in the page and must follow the same flag. Until there is a current path the name is
 * blank, yet the button still toggles.
 */
function AlbumSelector({ store }: { store: AssetPickerProvider }) {
  useListen(store);
  const path = store.currentPath;
  const open = store.isSwitchingPath;
  return (
    <button
      type="button"
      className={styles.selector}
      data-testid="album-selector"
      aria-expanded={open}
      onClick={() => store.setSwitchingPath(!open)}
    >
      <span className={styles.selectorName}>{path ? albumName(store, path) : ''}</span>
      <span className={`${styles.arrow} ${open ? styles.arrowUp : ''}`}>▼</span>
    </button>
  );
}

function AlbumList({ store }: { store: AssetPickerProvider }) {
  useListen(store);
  const open = store.isSwitchingPath;
  // The list stays mounted while closed and changes by class name. `inert` then keeps its hidden
  // rows from taking focus or clicks. The check mark compares path objects by identity, so
  // `currentPath` must be the same object as the entry in `paths`, not an equal copy.
  return (
    <>
      <div
        className={`${styles.albumBackdrop} ${open ? styles.albumBackdropOn : ''}`}
        data-testid="album-backdrop"
        onClick={() => {
          // The backdrop is in the tree even when the list is closed, so a click then must not
          // touch the store.
          if (open) store.setSwitchingPath(false);
        }}
      />
      <div
        className={`${styles.albumList} ${open ? styles.albumListOn : ''}`}
        data-testid="album-list"
        aria-hidden={!open}
        inert={!open}
      >
        {store.paths.map((path) => (
          <button
            type="button"
            key={path.album.id}
            className={styles.albumRow}
            onClick={() => void store.switchPath(path)}
          >
            {path.cover ? (
              <img className={styles.albumCover} src={path.cover} alt="" />
            ) : (
              <span className={styles.albumCover} />
            )}
            <span className={styles.albumName}>
              {albumName(store, path)}({path.album.count})
            </span>
            {store.currentPath === path && <span className={styles.albumCheck}>✓</span>}
          </button>
        ))}
      </div>
    </>
  );
}

/** The album picker screen: one kind of media from one album at a time, with an album selector. */
export function UploadOneAssetWidget(props: UploadOneAssetProps) {
  const { provider: store, diradiModelType } = props;
  const route = useRoute();
  // Made once per mount and not kept outside the page, unlike in the picture-and-video picker. The
  // closures below hold the props of the first render, so a `nextPage` or `route` passed later
  // would not reach `onSingle`.
  const [selection] = useState(() => {
    const made = new PickerSelection(store, {
      screen: 'one',
      diradiModelType,
      minResource: props.minResource,
      maxDuration: props.maxDuration,
      maxVideo: props.maxVideo,
      toast: (t) => ToastUtils.show(t),
    });
    // In single mode the bottom bar with "下一步" is not drawn, so this callback is what leads to the
    // next page.
    made.onSingle = () => void props.nextPage(store, route);
    return made;
  });
  // the strip follows a selection made before the page opened; the page stays blank until it does
  const [checked, setChecked] = useState(false);
  // `live` turns false on unmount or when the selection changes, so a late result no longer sets
  // state. `checked` gates the app bar as well as the grid, so before it is set the page has no
  // back button and leaving goes through the route guard.
  useEffect(() => {
    let live = true;
    void selection.checkItemBins().then(() => live && setChecked(true));
    return () => {
      live = false;
    };
  }, [selection]);
  useEffect(() => store.init(), [store]);
  useListen(store);
  const version = useSelectionStream(selection);
  // The confirmation wording follows the store's request type, while the click events below follow
  // `diradiModelType`; the two are separate inputs.
  const isVideoStore = store.requestType === 'video';
  const single = selection.isSingle;

  // Shared by the back button and the route guard, so a confirmed leave is logged the same way for
  // both.
  const leave = async (): Promise<boolean> => {
    // The question is asked when something is selected and the selection is marked as touched. In
    // all other cases the page closes without a question and without an event.
    if (store.selectedAssets.length === 0 || !selection.touched) return true;
    // The empty callback is deliberate in effect: this page does not clear the flag for switching
    // between picture and video pages.
    const ok = await popPage(isVideoStore, () => undefined);
    if (ok) {
      // Only 'pic' and 'video_capture' have an event; leaving with any other model type logs
      // nothing.
      if (diradiModelType === 'pic') StatisticModel.instance.onCustomEvent('click_back_from_upload_picture');
      else if (diradiModelType === 'video_capture')
        StatisticModel.instance.onCustomEvent('click_back_from_upload_video');
    }
    return ok;
  };
  useRouteGuard(leave);

  // Depends on the identity of the store's list, so loading must replace the list for new assets
  // to appear in the grid.
  const assets = useMemo(() => onePageFilter(store.currentAssets), [store.currentAssets]);

  const next = () => {
    // Null means the choice may go on; a string is the reason it may not.
    const refusal = selection.nextStep();
    if (refusal === null) void props.nextPage(store, route);
    else ToastUtils.show(refusal);
    // Logged after either outcome, so a refused tap counts as a click too, unlike in the
    // picture-and-video picker.
    if (diradiModelType === 'pic') StatisticModel.instance.onCustomEvent('click_next_from_upload_picture');
    else if (diradiModelType === 'video_capture')
      StatisticModel.instance.onCustomEvent('click_next_from_upload_video');
  };

  // In single mode the bar is left out and the grid's end space is 0. Otherwise the grid reserves
  // `oneBottomBarHeight`, which must cover the status row and the strip together.
  return (
    <AssetPickerScope value={store}>
      <OnlyOnePointerRecognizerWidget
        child={
          <div className={styles.page} data-testid="album-picker">
            {checked && (
              <FixedAppBarWrapper
                appBar={
                  <FixedAppBar
                    blurRadius={pickerBlur()}
                    leading={
                      <PickerBackButton
                        onTap={() =>
                          void leave().then((go) => {
                            if (go) navigator.remove(route);
                          })
                        }
                      />
                    }
                    title={<AlbumSelector store={store} />}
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
                          bottomSpace={single ? 0 : oneBottomBarHeight}
                        />
                      }
                    />
                    {!single && store.hasAssetsToDisplay && (
                      <div className={styles.bottomBar} data-testid="picker-bottom-bar">
                        <PickerStatusRow
                          selection={selection}
                          operateString={props.operateString}
                          onNext={next}
                        />
                        <SelectedStrip selection={selection} longPressDuration={100} version={version} />
                      </div>
                    )}
                    <AlbumList store={store} />
                  </>
                }
              />
            )}
          </div>
        }
      />
    </AssetPickerScope>
  );
}
