import { useEffect } from 'react';
import { navigator, useRoute, useRouteAware, useRouteGuard, type NavigatorState } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { ActivityProvider } from '../../provider/activity_provider';
import { CommonUtils } from '../../utils/common_utils';
import { sc } from '../../utils/sc_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { ActivityCloseButton } from './activity_img_dialog_widget';
import styles from './activity_dialogs.module.css';

export interface ActivityGuideJoinDialogProps {
  onClose?: (() => void) | null;
  onJoin?: (() => void) | null;
}

/** Invites a voter to join the campaign; no campaign check runs while it is open. */
export function ActivityGuideJoinDialogWidget({
  onClose = null,
  onJoin = null,
}: ActivityGuideJoinDialogProps) {
  const route = useRoute();
  useRouteGuard(() => false);
  // a page in the tracking, with nothing of its own to report
  useRouteAware({});
  useEffect(() => {
    const store = appStores.find(ActivityProvider);
    if (store) store.isShowingDialog = true;
    return () => {
      if (store) store.isShowingDialog = false;
    };
  }, []);
  return (
    <div className={styles.popup} style={{ width: sc.screenWidth }} data-testid="activity-guide-join">
      <ActivityCloseButton
        onTap={() => {
          navigator.remove(route);
          onClose?.();
        }}
      />
      <button
        type="button"
        className={styles.joinImage}
        style={{ width: sc.screenWidth - 90 }}
        aria-label="参与活动"
        onClick={() => {
          navigator.remove(route);
          onJoin?.();
        }}
      >
        <img alt="" src={CommonUtils.assetUrl('ic_activity_guide_join', { postfix: '.webp' })} />
      </button>
    </div>
  );
}

/** Full width, transparent; the back key leaves it open, a tap outside closes it. */
export function showActivityGuideJoinDialog(
  context: NavigatorState | null,
  props: ActivityGuideJoinDialogProps,
): void {
  DialogTool.showCustomWidgetDialog(<ActivityGuideJoinDialogWidget {...props} />, context, {
    isWidthInfinity: true,
    isTransparent: true,
    cancelable: false,
  });
}
