/*
 * Lists the secondary functions of the account as rows that each call a store or navigate. The
 * home and logout stores are shared ones and are used just to start an action. The page's own
 * state is the version name, loaded once after mounting. Logging out takes one step more than the
 * rest, as it goes through a confirmation dialog first.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '@platform/navigator';
import { useListen, useStore } from '@platform/provider';
import { HomeProvider } from '../../provider/home_provider';
import { LogoutProvider } from '../../provider/logout_provider';
import { RedDotProvider } from '../../provider/red_dot_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { PackageUtils } from '../../utils/package_utils';
import { CommonDialog } from '../dialog/common_dialog';
import { ExitAlertWidget } from '../dialog/exit_alert_widget';
import styles from './settings_widget.module.css';

interface RowProps {
  title: string;
  onTap: () => void;
  trailing?: ReactNode;
  beside?: ReactNode;
  gap: number;
}

/**
 * The gap is drawn as a block after the button, so the space between two rows belongs to the upper
 * one and does not react to taps. What is passed as beside sits next to the title; trailing goes
 * before the arrow.
 */
function SettingRow({ title, onTap, trailing, beside, gap }: RowProps) {
  return (
    <>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.rowTitle}>
          {title}
          {beside}
        </span>
        <span className={styles.trailing}>
          {trailing}
          <img className={styles.chevron} src={CommonUtils.assetUrl('ic_arrow_right')} alt="" />
        </span>
      </button>
      <div style={{ height: gap }} />
    </>
  );
}

/**
 * A component of its own, so a change in the red-dot store redraws the dot and not the whole
 * settings page.
 */
function MsgDot() {
  const redDot = useStore(RedDotProvider);
  useListen(redDot);
  return redDot.isShowTotalRedDot() ? <span className={styles.dot} data-testid="msg-red-dot" /> : null;
}

/**
 * Nothing is logged out here: onLogout runs only when the alert calls confirm. The alert is also
 * given the dialog that holds it.
 */
function confirmLogout(logout: LogoutProvider): void {
  const dialog: CommonDialog = new CommonDialog((d) => (
    <ExitAlertWidget dialog={d} confirm={() => void logout.onLogout()} />
  ));
  void dialog.show(navigator);
}

/** The account's secondary functions; every row hands over to its own page or store. */
export function SettingsWidget() {
  const home = useStore(HomeProvider);
  const logout = useStore(LogoutProvider);
  // Stays null until the version arrives, and for good if reading it fails; the row then shows a
  // bare "v".
  const [versionName, setVersionName] = useState<string | null>(null);
  useEffect(() => {
    // The lookup can't be cancelled, so the cleanup clears this flag and an answer that comes
    // after unmounting is dropped.
    let live = true;
    PackageUtils.getVersionName()
      .then((v) => {
        if (live) setVersionName(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.page}>
      <div style={{ height: 0.5 }} />
      <SettingRow
        title="检查更新"
        trailing={<span className={styles.version}>v{versionName ?? ''}</span>}
        onTap={() => void home.checkUpdate(navigator)}
        gap={10}
      />
      <SettingRow
        title="消息"
        beside={<MsgDot />}
        onTap={() => void NavigatorUtils.toCommonPage('/msgPage', '消息')}
        gap={10}
      />
      <SettingRow title="用户协议" onTap={() => NavigatorUtils.toUserProxy()} gap={0.5} />
      <SettingRow title="隐私政策" onTap={() => NavigatorUtils.toUserProtocol()} gap={10} />
      <SettingRow
        title="意见反馈"
        onTap={() => void NavigatorUtils.toCommonPage('/feedbackPage', '问题反馈')}
        gap={20}
      />
      <button
        type="button"
        className={`${styles.row} ${styles.logout}`}
        onClick={() => confirmLogout(logout)}
      >
        退出登录
      </button>
    </div>
  );
}
