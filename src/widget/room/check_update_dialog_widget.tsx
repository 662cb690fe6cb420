import { useEffect, useState } from 'react';
import '../../theme.css';
import { files, joinPath } from '@platform/files';
import { navigator, useRoute } from '@platform/navigator';
import type { CheckUpdateBean } from '../../model/check_update_bean';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import { isApiOrigin, secureDownloadUrl } from '../../net/http_urls';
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
  const u = secureDownloadUrl(url);
  if (!u) return false;
  return isApiOrigin(u.origin) || u.origin === originOf(AppConfig.cdnBaseUrl);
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

/**
 * The download and install of one dialog: one at a time, dropped with the dialog. Each step reports
 * through `view` only while the dialog is there.
 */
class UpgradeTask {
  private _busy = false;
  private _alive = true;
  private _token: CancelToken | null = null;

  constructor(private readonly view: { progress(p: number): void; offer(): void; started(): void }) {}

  attach(): void {
    this._alive = true;
  }

  detach(): void {
    this._alive = false;
    this._token?.cancel();
  }

  run(url: string | null): void {
    if (this._busy) return;
    this._busy = true;
    this.view.started();
    this._run(url).catch((e: unknown) => this._failed(String(e)));
  }

  private async _run(url: string | null): Promise<void> {
    if (!isAllowedPackageUrl(url)) return this._failed(`refused package address: ${String(url)}`);
    await files.init();
    const target = joinPath(files.paths.cache, upgradePackageName);
    const token = new CancelToken();
    this._token = token;
    let lastTotal = -1;
    const ok = await HttpManager.instance.downloadFile(url, target, {
      cancelToken: token,
      onReceiveProgress: (received, total) => {
        LogUtils.d(tag, `downloading new version apk, count = ${received}, total = ${total}`);
        lastTotal = total;
        if (this._alive) this.view.progress(downloadPercent(received, total));
      },
    });
    if (!this._alive) return;
    if (!ok || !(await isWhole(target, lastTotal).catch(() => false))) return this._failed('download failed');
    let answer = false;
    try {
      answer = await ChannelUtils.installApk(target);
    } catch (e) {
      LogUtils.w(tag, `installApk: ${String(e)}`);
      ToastUtils.show('调起安装失败');
    }
    ToastUtils.showDebug(`已调起安装 ${answer}`);
    this._backToOffer();
  }

  private _backToOffer(): void {
    this._busy = false;
    if (this._alive) this.view.offer();
  }

  // the dialog goes back to its offer: "更新" tries again, an optional update can be put off
  private _failed(why: string): void {
    LogUtils.w(tag, why);
    if (this._alive) ToastUtils.show('下载失败，请稍后重试');
    this._backToOffer();
  }
}

export interface CheckUpdateDialogWidgetProps {
  bean: CheckUpdateBean;
}

/** The upgrade offer: release notes and buttons, or the download's progress. */
export function CheckUpdateDialogWidget({ bean }: CheckUpdateDialogWidgetProps) {
  const route = useRoute();
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [task] = useState(
    () =>
      new UpgradeTask({
        started: () => setIsDownloading(true),
        progress: setProgress,
        offer: () => {
          setProgress(0);
          setIsDownloading(false);
        },
      }),
  );
  const forced = bean.type === 2;

  useEffect(() => {
    task.attach();
    return () => task.detach();
  }, [task]);

  const onUpdate = () => task.run(bean.apkUrl);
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
