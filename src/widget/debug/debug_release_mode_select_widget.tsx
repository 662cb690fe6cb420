/*
 * Offers two environments in a select and carries out a change as one asynchronous chain: store
 * the flag and, if that was taken, clear the login, pause briefly and exit the app. The shown
 * value is local state, seeded once from the cached flag. The change handler starts the chain
 * without waiting for it and logs whatever it throws.
 */
import { useState, type ChangeEvent } from 'react';
import { loginInfo } from '../../config/login_info_manager';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../dialog/dialog_tool';
import styles from './debug_release_mode_select_widget.module.css';

/** The environments, in order. */
export const envValues = ['debug', 'release'] as const;
export type EnvValue = (typeof envValues)[number];

const tag = 'DebugReleaseModeSelectWidget';

/**
 * The environment switch of development builds: release servers or the test server. A switch that the
 * preferences took signs the user out and leaves the app; the next start runs where it points.
 */
export function DebugReleaseModeSelectWidget() {
  const [value, setValue] = useState<EnvValue>(() => (CommonUtils.isReleaseCached ? 'release' : 'debug'));

  const choose = async (v: EnvValue) => {
    if (v === value) {
      ToastUtils.show(`当前环境已是${v}`, { isShowLong: true });
      return;
    }
    const ok = await CommonUtils.setRelease(v === 'release');
    if (ok) {
      ToastUtils.show('切换环境成功，退出应用', { isShowLong: true });
      // Awaited before exitApp, so the login is cleared while the app still runs. A rejection here
      // skips the exit and ends in the log of the change handler.
      await loginInfo.clearLoginInfo();
      await new Promise((resolve) => setTimeout(resolve, 3));
      NavigatorUtils.exitApp();
    }
    DialogTool.showLoading();
    DialogTool.dismiss();
    setValue(v);
  };

  const onChange = (e: ChangeEvent<HTMLSelectElement>) => {
    // The event carries a plain string; looking it up in envValues narrows it to EnvValue without
    // a cast and drops a value outside the list.
    const v = envValues.find((x) => x === e.target.value);
    if (!v) return;
    choose(v).catch((err: unknown) => LogUtils.e(tag, `切换环境失败:${String(err)}`));
  };

  return (
    <div className={styles.box}>
      <select className={styles.select} value={value} onChange={onChange} aria-label="切换环境">
        {envValues.map((v) => (
          <option key={v} value={v}>
            {v}
          </option>
        ))}
      </select>
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
      </svg>
    </div>
  );
}
