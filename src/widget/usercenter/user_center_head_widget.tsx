/*
 * Draws the top of the page: a background picture that reaches up under the status bar, a title
 * row and the user's details below it. Two quick taps on the title open the app info dialog, while
 * the button beside it leads to the settings page and carries a dot whenever the listened store
 * asks for one.
 */
import { useRef, type MouseEvent } from 'react';
import { useStore, useListen } from '@platform/provider';
import { RedDotProvider } from '../../provider/red_dot_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { AppInfoUtils } from '../../utils/app_info_utils';
import { CommonUtils } from '../../utils/common_utils';
import { sc } from '../../utils/sc_utils';
import { UserInfoWidget } from './user_info_widget';
import styles from './user_center.module.css';

const doubleTapMs = 300;

/** The mine tab's header: title bar with the settings entry and its dot, then who the user is. */
export function UserCenterHeadWidget() {
  const redDot = useStore(RedDotProvider);
  useListen(redDot);
  // A ref and not state, because noting a tap changes nothing on screen.
  const lastTitleTap = useRef(0);
  // a double tap: touch screens send no dblclick of their own
  const onTitleTap = (e: MouseEvent) => {
    if (e.timeStamp - lastTitleTap.current <= doubleTapMs) {
      // Forgetting the pair makes a third quick tap start anew: taps at 1000, 1200 and 1400 ms
      // open the dialog once, at 1200.
      lastTitleTap.current = 0;
      void AppInfoUtils.showAppInfoDialog();
    } else lastTitleTap.current = e.timeStamp;
  };
  return (
    <div
      className={styles.head}
      style={{
        backgroundImage: `url(${CommonUtils.assetUrl('bg_usercenter')})`,
        paddingTop: sc.statusHeight,
      }}
    >
      <div className={styles.titleBar}>
        <h1 className={styles.title} onClick={onTitleTap}>
          我的
        </h1>
        <button
          type="button"
          className={styles.more}
          aria-label="设置"
          onClick={() => void NavigatorUtils.toCommonPage('/settingPage', '设置')}
        >
          <img className={styles.moreIcon} src={CommonUtils.assetUrl('ic_more_white')} alt="" />
          {redDot.isShowTotalRedDot() && <span className={styles.moreDot} data-testid="settings-red-dot" />}
        </button>
      </div>
      <UserInfoWidget />
    </div>
  );
}
