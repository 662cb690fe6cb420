/*
 * Hosts the engine's native view and brings the template up in it. Creating the view starts the
 * chain: the controller gets the view id, the watermark goes into the store, and after a short
 * wait the template is loaded with it. The store's flags then decide whether the loading and play
 * marks are drawn. A platform without the view, the store's load-failure callback and a load that
 * returns false each lead to `onClose`.
 */
import { lazy, Suspense, useEffect } from 'react';
import { NativeView } from '@platform/channel/native_view';
import { devicePlatform } from '@platform/device';
import { useListen } from '@platform/provider';
import { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import type { FusionEditVideoProvider } from '../../provider/fusion_edit_video_provider';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { sc } from '../../utils/sc_utils';
import { throttle } from '../../utils/throttle';
import { ToastUtils } from '../../utils/toast_utils';
import { refreshAnimationPath } from '../loading/lumora_refresh_header';
import styles from './video_fusion.module.css';

const TAG = 'FusionVideoPreviewWidget';

// lottie's engine is heavy: it loads with the first fusion screen
const LottieSvg = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieSvg })));

/** The preview's size: the screen's height less the panel, the bar and the status bar, at 9:16. */
export function fusionPreviewSize(): { width: number; height: number } {
  // On a screen 800 high with a status bar of 24 this gives 800 - 306 - 24 = 470, and a width of
  // 0.5625 * 470 = 264.375.
  const height = sc.screenHeight - 306 - sc.statusHeight;
  return { width: 0.5625 * height, height };
}

/**
 * A bad response and a thrown error both end as null instead of rejecting, so a missing logo does
 * not keep the template from loading. Only the thrown error is logged.
 */
async function readWaterMark(): Promise<Uint8Array | null> {
  try {
    const r = await fetch(CommonUtils.assetUrl('water_logo'));
    return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
  } catch (e) {
    LogUtils.e(TAG, `水印读取失败:${String(e)}`);
    return null;
  }
}

export interface FusionVideoPreviewWidgetProps {
  store: FusionEditVideoProvider;
  /** closes the screen: the template could not be had or opened */
  onClose: () => void;
}

/** The engine's 9:16 preview with the play mark, the loading mark and the tap that plays or pauses. */
export function FusionVideoPreviewWidget({ store, onClose }: FusionVideoPreviewWidgetProps) {
  useListen(store);
  const { width, height } = fusionPreviewSize();
  // the engine's view exists on Android only: elsewhere the template could never load
  const hasPreview = devicePlatform.platform === 'android';

  useEffect(() => {
    // Toast and closing are side effects, so they wait for the effect instead of running during
    // render.
    if (hasPreview) return;
    ToastUtils.show('模板加载失败');
    onClose();
  }, [hasPreview, onClose]);

  useEffect(() => {
    store.setOnTemplateLoadFailed(onClose);
    // Clears the callback on unmount, so a late failure cannot close through a screen that has
    // gone.
    return () => store.setOnTemplateLoadFailed(null);
  }, [store, onClose]);

  const onCreated = async (id: number) => {
    // The controller has to know the view id before the template is sent to it, so this is awaited
    // first.
    await store.videoEditController.onPlatformViewCreated(id);
    // Must come before the load, which reads the mark back from `store.waterMask`.
    store.setWaterMask(await readWaterMark());
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The screen can be left during any of the waits above; a disposed store gets no load.
    if (store.isDisposed) return;
    const ok = await store.loadTemplate(null, { water: store.waterMask });
    // Disposal is tested again because the load is awaited too: a failure that arrives after
    // leaving must not close anything.
    if (!ok && !store.isDisposed) onClose();
  };

  // The argument means "play": a paused preview passes true, and any other state, a missing flag
  // included, passes false.
  const onTap = throttle(() => store.playOrPause(store.isPaused === true), 10);

  return (
    <div className={styles.preview} style={{ width, height, top: sc.statusHeight + 70 }}>
      <div className={styles.previewHole} />
      <NativeView
        viewType={VideoEditController.viewType}
        androidOnly
        style={{ position: 'absolute', inset: 0, borderRadius: 10 }}
        onPlatformViewCreated={(id) => void onCreated(id)}
      />
      {store.isPaused === true && (
        <img
          className={styles.playMark}
          data-testid="fusion-play-mark"
          src={CommonUtils.assetUrl('home_video_play')}
          alt=""
        />
      )}
      {!store.isTemplateLoaded ? (
        <div className={styles.loading} data-testid="fusion-loading">
          <Suspense fallback={<div className={styles.loadingAnim} />}>
            <LottieSvg
              className={styles.loadingAnim}
              src={import.meta.env.BASE_URL + refreshAnimationPath}
              loop
              autoplay
              aria-hidden="true"
            />
          </Suspense>
          模板加载中
        </div>
      ) : null}
      <div className={styles.tapArea} data-testid="fusion-tap-area" onClick={onTap} />
    </div>
  );
}
