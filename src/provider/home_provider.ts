import type { NavigatorState } from '@platform/navigator';
import { showDialogUntilUp } from '../manage/navigation/navigation_port';
import type { CheckUpdateBean } from '../model/check_update_bean';
import { HttpManager } from '../net/http_manager';
import type { ErrorBean } from '../net/model/error_bean';
import { ChannelUtils } from '../utils/channel_utils';
import { DateUtil } from '../utils/date_util';
import { LogUtils } from '../utils/log_utils';
import { PackageUtils } from '../utils/package_utils';
import { SpUtils } from '../utils/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { CommonProvider } from './common_provider';

/** The tabs of the home shell, in their order. */
export enum HomePageIndex {
  look = 0,
  diradi = 1,
  personal = 2,
}

/** When the upgrade dialog was last shown, milliseconds since the epoch. */
export const spUpdateDataTimestampKey = 'spUpdateDataTimestampKey';

const checkUpdatePath = '/biz/version/new';
const checkUpdateErrorTag = `urlCheckUpdate error :${checkUpdatePath}`;
const checkFailedText = '检查更新失败，请稍后再试';

// A part that is not a whole number counts as 0; parts are compared as integers of any length.
function versionPart(part: string | undefined): bigint {
  const t = (part ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? BigInt(t) : 0n;
}

/** Whether the server's dotted version is newer than the app's; missing parts count as 0 ("1.2" is "1.2.0"). */
export function isNewerVersion(local: string | null | undefined, server: string | null | undefined): boolean {
  if (!server) return false;
  const l = (local ?? '').split('.');
  const s = server.split('.');
  for (let i = 0; i < Math.max(l.length, s.length); i++) {
    const a = versionPart(l[i]);
    const b = versionPart(s[i]);
    if (a !== b) return b > a;
  }
  return false;
}

/** Silent checks show the dialog once per local calendar day, unless the update is forced. */
export function mayShowUpgrade(isSilence: boolean, lastShownAt: number | null, type: number | null): boolean {
  return !isSilence || !DateUtil.isToday(lastShownAt) || type === 2;
}

function once(cb: (() => void) | null | undefined): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    try {
      cb?.();
    } catch (e) {
      LogUtils.e('HomeProvider', `finishCallback 异常:${String(e)}`);
    }
  };
}

/** App-wide store of the home shell: the tab table and the update check. */
export class HomeProvider extends CommonProvider {
  /** The tab table: look 0, diradi 1, personal 2. */
  readonly homePageIndex = HomePageIndex;

  getTag(): string {
    return 'HomeProvider';
  }

  /**
   * Asks the server for a newer version and offers it. `finishCallback` runs exactly once, when the
   * check is over: after a failure, after a check that shows nothing, or when the dialog has closed
   * (never for a forced update). Completes when the server has answered.
   */
  async checkUpdate(
    context: NavigatorState | null,
    { isSilence = false, finishCallback }: { isSilence?: boolean; finishCallback?: (() => void) | null } = {},
  ): Promise<void> {
    const finish = once(finishCallback);
    if (!isSilence) DialogTool.showLoading({ context });
    let channelId: string | null;
    try {
      channelId = await ChannelUtils.getChannelId();
    } catch (e) {
      // without the install channel there is nothing to ask: end the check as a failed one
      if (!isSilence) {
        DialogTool.dismiss();
        ToastUtils.show(checkFailedText);
      }
      LogUtils.w(checkUpdateErrorTag, `channel id: ${String(e)}`);
      finish();
      return;
    }
    // the check completes once its answer is handled: the dialog (loaded on demand) is up by then
    const answered: Promise<void>[] = [];
    await HttpManager.instance.request(checkUpdatePath, {
      bean: 'CheckUpdateBean',
      params: { channelId },
      isShowFailToast: !isSilence,
      onSuccess: (bean) => answered.push(this._onAnswer(bean, isSilence, finish)),
      onError: (error: ErrorBean) => {
        if (!isSilence) DialogTool.dismiss();
        LogUtils.w(checkUpdateErrorTag, error.toString());
        finish();
      },
    });
    await Promise.all(answered);
  }

  private async _onAnswer(
    bean: CheckUpdateBean | null,
    isSilence: boolean,
    finish: () => void,
  ): Promise<void> {
    if (!isSilence) DialogTool.dismiss();
    let show = false;
    let failed = false;
    try {
      const newer = await this._isNewVersion(bean?.appVersion ?? null);
      const lastShownAt = await SpUtils.getInt(spUpdateDataTimestampKey).catch(() => null);
      show = newer && bean !== null && mayShowUpgrade(isSilence, lastShownAt, bean.type);
    } catch (e) {
      failed = true;
      LogUtils.w(checkUpdateErrorTag, String(e));
    }
    if (!bean || !show) {
      if (!isSilence) ToastUtils.show(failed ? checkFailedText : '当前已是最新版本');
      finish();
      return;
    }
    // the dialog's code loads when an upgrade is there to show; the check goes on once it is up
    try {
      await showDialogUntilUp('checkUpdate', { bean }, finish);
    } catch (e) {
      LogUtils.w(checkUpdateErrorTag, `upgrade dialog: ${String(e)}`);
      if (!isSilence) ToastUtils.show(checkFailedText);
      finish();
      return;
    }
    LogUtils.d('HomeProvider', 'mark upgrade dialog poped');
    await SpUtils.setInt(spUpdateDataTimestampKey, Date.now()).catch((e: unknown) =>
      LogUtils.w('HomeProvider', `spUpdateDataTimestampKey: ${String(e)}`),
    );
  }

  private async _isNewVersion(serverVersion: string | null): Promise<boolean> {
    if (!serverVersion) return false;
    return isNewerVersion(await PackageUtils.getVersionName(), serverVersion);
  }
}
