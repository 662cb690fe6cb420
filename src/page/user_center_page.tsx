import { useEffect } from 'react';
import { appPlatform } from '@platform/app';
import { useRouteVisible } from '@platform/navigator';
import { DeviceUtils } from '../utils/device_utils';
import { UserCenterContentWidget } from '../widget/usercenter/user_center_content_widget';
import { UserCenterHeadWidget } from '../widget/usercenter/user_center_head_widget';
import styles from '../widget/usercenter/user_center.module.css';

/** The mine tab: who the user is over their own works and liked videos. */
export function UserCenterPage() {
  const visible = useRouteVisible();
  useEffect(() => {
    // light icons over the dark header while this tab is on screen, the app's dark ones elsewhere
    void appPlatform
      .setStatusBarStyle(visible ? 'light' : 'dark', DeviceUtils.isAndroid() || undefined)
      .catch(() => undefined);
  }, [visible]);
  return (
    <div className={styles.page}>
      <UserCenterHeadWidget />
      <UserCenterContentWidget />
    </div>
  );
}
