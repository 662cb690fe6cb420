/*
 * Shows a campaign's picture in a pop-up, reports its display and clicks, and opens the campaign
 * when the picture is tapped. The helper at the end hands the widget to the dialog tool and turns
 * the dismissal into a promise. While the pop-up's route shows, the floating pendant is switched
 * off through ActivityProvider, and on again once the route hides. Unmounting also clears the
 * provider's isShowingDialog flag, which checkActivity reads before it asks for another pop-up.
 */
import { useEffect, useRef } from 'react';
import { navigator, useRoute, useRouteAware, useRouteGuard, type NavigatorState } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { ActivityProvider } from '../../provider/activity_provider';
import { CommonUtils } from '../../utils/common_utils';
import { useFileUrl } from '../../view/kit_image';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import styles from './activity_dialogs.module.css';

const pendantDelayMs = 100;

const popupClick = (action: 'open' | 'close') =>
  StatisticModel.instance.onCustomEvent('activity_beautiful_video_activity_popup_click', { action });

/** The close button of the campaign's dialogs. */
export function ActivityCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.closeRow}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onTap}>
        <img alt="" src={CommonUtils.assetUrl('ic_close_round_white', { postfix: '.webp' })} />
      </button>
    </div>
  );
}

/** The campaign pop-up: its picture opens the campaign; the pendant hides while it shows. */
export function ActivityImgDialogWidget({ file }: { file: string }) {
  const route = useRoute();
  const opened = useRef(false);
  const src = useFileUrl(file, () => {});
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useRouteGuard(() => false);

  // Timers started here are remembered so that unmounting can cancel them: a pop-up closed within
  // 100 ms never hides the pendant.
  const later = (run: () => void) => timers.current.push(setTimeout(run, pendantDelayMs));
  useRouteAware({
    onShow: () => {
      StatisticModel.instance.onCustomEvent('activity_beautiful_video_activity_popup_show');
      later(() => appStores.find(ActivityProvider)?.showActivityFloatBall(false));
    },
    // the page is left: the pendant comes back, whatever closed the pop-up
    onHide: () => {
      // Not started through `later`: the unmount cleanup would cancel it, and the pendant would
      // stay hidden.
      setTimeout(() => appStores.find(ActivityProvider)?.showActivityFloatBall(true), pendantDelayMs);
    },
  });

  useEffect(() => {
    // The same array that `later` pushes into, so the cleanup also sees timers added after this
    // effect ran.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      const store = appStores.find(ActivityProvider);
      if (store) store.isShowingDialog = false;
    };
  }, []);

  const close = () => {
    navigator.remove(route);
    popupClick('close');
  };
  // Takes the pop-up's own route away before the campaign entrance opens. The entrance is not
  // awaited, so the click is reported without waiting for it.
  const open = () => {
    opened.current = true;
    navigator.remove(route);
    void appStores.find(ActivityProvider)?.goActivityEntrance(navigator);
    popupClick('open');
  };

  return (
    <div className={styles.popup} data-testid="activity-popup">
      <ActivityCloseButton onTap={close} />
      <button type="button" className={styles.picture} aria-label="查看活动详情" onClick={open}>
        {src !== null && (
          <img alt="" src={src} style={{ width: '100%', objectFit: 'cover', display: 'block' }} />
        )}
      </button>
    </div>
  );
}

/**
 * Opens the pop-up over the picture file: full width, transparent; the back key leaves it open.
 * Completes when it has closed.
 */
export function showActivityImgDialog(context: NavigatorState | null, file: string): Promise<null> {
  return new Promise((resolve) => {
    // The promise settles through dismissCallBack, so a caller that awaits it goes on only once
    // the dialog tool reports the dismissal.
    DialogTool.showCustomWidgetDialog(<ActivityImgDialogWidget file={file} />, context, {
      isWidthInfinity: true,
      isTransparent: true,
      dismissCallBack: () => resolve(null),
    });
  });
}
