import { useEffect, useRef } from 'react';
import { loginInfo } from '../config/login_info_manager';
import { reportManager } from '../manage/stat/event_report_manager';
import { NavigatorUtils } from '../routers/navigator_utils';
import { BuglyUtils } from '../utils/bugly_utils';
import { CommonUtils } from '../utils/common_utils';
import { ScUtils } from '../utils/sc_utils';
import styles from './splash_page.module.css';

/** The first route: the logo fades in over a second, then the stored login decides where to go. */
export function SplashPage() {
  const logo = useRef<HTMLImageElement>(null);

  useEffect(() => {
    ScUtils.init();
    void BuglyUtils.checkUpgrade({ isManual: false });
    reportManager.starUserOnlinePvInternal();
    const el = logo.current;
    if (!el) return;
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 1000, fill: 'forwards' });
    let disposed = false;
    fade.finished.then(
      () => {
        if (!disposed) void goNext();
      },
      () => {}, // cancelled by an unmount
    );
    return () => {
      disposed = true;
      fade.cancel();
    };
  }, []);

  return (
    <div className={styles.page}>
      <img
        ref={logo}
        className={styles.logo}
        src={import.meta.env.BASE_URL + CommonUtils.getAssertImagePath('logo')}
        alt="映潮"
      />
    </div>
  );
}

async function goNext(): Promise<void> {
  // a failing read is an uncaught error of the app: reported, and the splash stays
  if (await loginInfo.isLogin()) {
    NavigatorUtils.toHome();
    void reportManager.reportUserLoginEvent();
  } else {
    NavigatorUtils.toLogin();
  }
}
