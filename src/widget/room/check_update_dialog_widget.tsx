import { useEffect, useRef, useState } from 'react';
import '../../theme.css';
import { files, joinPath } from '@platform/files';
import { navigator, useRoute } from '@platform/navigator';
import type { CheckUpdateBean } from '../../model/check_update_bean';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import { isApiOrigin, isLoopbackHost } from '../../net/http_urls';
import { AppConfig } from '../../config/config';
import { ChannelUtils } from '../../utils/channel_utils';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../dialog/dialog_tool';
import styles from './check_update_dialog_widget.module.css';

const tag = 'CheckUpdateDialogWidget';
/** The upgrade package in the temporary folder; every download overwrites it. */
export const upgradePackageName = 'lumora_app_upgrade.apk';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the package may be downloaded and installed from `url`: only from the configured service
 * hosts, over https; plain http only for the loopback stand-in of the browser build.
 */
export function isAllowedPackageUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  const cdn = originOf(AppConfig.cdnBaseUrl);
  if (!isApiOrigin(u.origin) && u.origin !== cdn) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && isLoopbackHost(u.hostname) && import.meta.env.MODE !== 'phone';
}

/** Percent of the download, 0 to 100; an unknown total (-1) gives 100 once data arrives. */
export function downloadPercent(received: number, total: number): number {
  const p = Math.abs((received / total) * 100);
  return Number.isNaN(p) ? 0 : Math.min(p, 100);
}

/** The package is handed on only when it is all there: the download ended well and, with a known size, has it. */
async function isWhole(path: string, total: number): Promise<boolean> {
  const st = await files.stat(path);
  if (!st || st.isDirectory || st.size <= 0) return false;
  return total <= 0 || st.size === total;
}

export interface CheckUpdateDialogWidgetProps {
  bean: CheckUpdateBean;
}

/** The upgrade offer: release notes and buttons, or the download's progress. */
export function CheckUpdateDialogWidget({ bean }: CheckUpdateDialogWidgetProps) {
  const route = useRoute();
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const busy = useRef(false);
  const alive = useRef(true);
  const cancel = useRef<CancelToken | null>(null);
  const forced = bean.type === 2;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancel.current?.cancel();
    };
  }, []);

  const backToOffer = () => {
    busy.current = false;
    if (!alive.current) return;
    setProgress(0);
    setIsDownloading(false);
  };

  const failed = (why: string) => {
    LogUtils.w(tag, why);
    if (!alive.current) return;
    ToastUtils.show('下载失败，请稍后重试');
    backToOffer();
  };

  const startUpdate = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsDownloading(true);
    const url = bean.apkUrl;
    if (!isAllowedPackageUrl(url)) return failed(`refused package address: ${String(url)}`);
    let target: string;
    try {
      await files.init();
      target = joinPath(files.paths.cache, upgradePackageName);
    } catch (e) {
      return failed(`no temporary folder: ${String(e)}`);
    }
    const token = new CancelToken();
    cancel.current = token;
    let lastTotal = -1;
    const ok = await HttpManager.instance.downloadFile(url, target, {
      cancelToken: token,
      onReceiveProgress: (received, total) => {
        LogUtils.d(tag, `downloading new version apk, count = ${received}, total = ${total}`);
        lastTotal = total;
        if (alive.current) setProgress(downloadPercent(received, total));
      },
    });
    if (!alive.current) return;
    if (!ok || !(await isWhole(target, lastTotal).catch(() => false))) return failed('download failed');
    let answer = false;
    try {
      answer = await ChannelUtils.installApk(target);
    } catch (e) {
      LogUtils.w(tag, `installApk: ${String(e)}`);
      ToastUtils.show('调起安装失败');
    }
    ToastUtils.showDebug(`已调起安装 ${answer}`);
    backToOffer();
  };

  const onUpdate = () => {
    startUpdate().catch((e: unknown) => failed(String(e)));
  };
  const onLater = () => {
    navigator.remove(route);
  };

  const showOffer = progress === 0 && !isDownloading;
  return (
    <div className={styles.dialog} data-testid="check-update-dialog">
      <span className={styles.title}>{bean.updateTitle}</span>
      <div className={styles.layered}>
        {showOffer ? (
          <>
            <div className={styles.content}>{bean.updateContent}</div>
            {forced
              ? DialogTool.confirmBottom(onUpdate, '更新', { isCancelDialog: false })
              : DialogTool.cancelAndConfirmBottoms(onUpdate, '稍后', '更新', {
                  isCancelDialog: false,
                  onCancel: onLater,
                })}
          </>
        ) : (
          <>
            <div className={styles.barBox}>
              <div
                className={styles.bar}
                style={{ backgroundImage: `url(${CommonUtils.assetUrl('ic_progress_bg')})` }}
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progress}
              >
                <div className={styles.fill} style={{ width: `calc((100% - 8px) * ${progress / 100})` }} />
              </div>
            </div>
            <span className={styles.percent} data-testid="upgrade-percent">
              {`${progress.toFixed(1)}%`}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
