/*
 * Lays out the editor for one template and guards the way out of it. A single store, made for this
 * screen with its own video controller, is shared by the preview, the timeline and the edit panel.
 * The back button and the navigator's own back both go through popPage, while the preview can
 * close the page directly. Playback is stopped when the app is paused or another route covers this
 * one, and nothing here starts it again.
 */
import { useCallback, useEffect } from 'react';
import { appPlatform } from '@platform/app';
import { navigator, useRoute, useRouteAware, useRouteGuard } from '@platform/navigator';
import { useListen, useScreenStore } from '@platform/provider';
import { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import { FusionEditVideoProvider } from '../provider/fusion_edit_video_provider';
import { sc } from '../utils/sc_utils';
import { confirmDialog } from '../widget/dialog/confirm_dialog_widget';
import { CustomBackButton } from '../widget/videofusion/custom_back_button';
import { FusionEditBottomWidget } from '../widget/videofusion/fusion_edit_bottom_widget';
import { FusionEditSliderWidget } from '../widget/videofusion/fusion_edit_slider_widget';
import { FusionVideoPreviewWidget } from '../widget/videofusion/fusion_video_preview_widget';
import styles from '../widget/videofusion/video_fusion.module.css';

export interface VideoFusionPageProps {
  template: DirAdiModelBean;
}

// the publish screen asks for a reload when it goes back; the fusion screen keeps what it has
const onReloadTemplate = () => undefined;

/** The fusion screen: the template's preview with its timeline over the edit panel. */
export function VideoFusionPage({ template }: VideoFusionPageProps) {
  const route = useRoute();
  const store = useScreenStore(() => new FusionEditVideoProvider(new VideoEditController(), template));
  useListen(store);

  useEffect(() => {
    void appPlatform.setStatusBarStyle('light', true);
  }, []);

  useEffect(
    () =>
      appPlatform.onLifecycle((state) => {
        // Only the pause is handled: coming back to the app leaves the preview standing still.
        if (state === 'paused') store.playOrPause(false);
      }),
    [store],
  );

  // a screen opened over this one (the publish screen, the music library) does not hear the preview
  useRouteAware({ onHide: () => store.playOrPause(false) });

  useEffect(() => {
    EventBus.instance.on(EventName.onReloadTemplate, onReloadTemplate);
    return () => EventBus.instance.off(EventName.onReloadTemplate, onReloadTemplate);
  }, []);

  // Removes this very route and not whatever is on top, and does nothing if the route is already
  // gone.
  const close = useCallback(() => {
    if (route.isActive) navigator.remove(route);
  }, [route]);

  /** Whether the page may go: at once without edits, else only once the user gives them up. */
  const popPage = async (): Promise<boolean> => {
    // Until the template has loaded, a back request is ignored.
    if (!store.isLoadComplete) return false;
    if (!store.isAssetsChanged) {
      close();
      return true;
    }
    // The dialog's answer is also the result: false keeps the page and the edits.
    const ok = await confirmDialog('返回将不保留，是否放弃编辑？');
    if (ok) close();
    return ok;
  };

  // The guard must answer at once, but popPage may wait for the user. It therefore refuses each
  // time, and close removes the route later if that is allowed.
  useRouteGuard(() => {
    void popPage();
    return false;
  });

  // The edit panel keeps 191 of the height: a screen 800 high leaves 609 for the preview and
  // timeline.
  const upperHeight = sc.screenHeight - 191;
  return (
    <div
      className={styles.page}
      data-testid="video-fusion-page"
      data-template-id={template.id ?? ''}
      data-locked={store.gestureLock}
    >
      <div className={styles.upper} style={{ height: upperHeight }}>
        <CustomBackButton top={sc.statusHeight + 24} onTap={() => void popPage()} />
        <FusionVideoPreviewWidget store={store} onClose={close} />
        <FusionEditSliderWidget store={store} />
      </div>
      <div className={styles.lower}>
        <FusionEditBottomWidget store={store} />
      </div>
      {store.gestureLock && (
        <div
          className={styles.touchLock}
          data-testid="fusion-touch-lock"
          onClickCapture={(e) => e.stopPropagation()}
          onPointerDownCapture={(e) => e.stopPropagation()}
        />
      )}
    </div>
  );
}
