import { loginInfo } from '../../config/login_info_manager';
import type { SwitchListBean } from '../../model/switch_list_bean';
import type { UserInfo } from '../../model/user_info';
import { HttpManager } from '../../net/http_manager';
import { showDialogUntilUp } from '../navigation/navigation_port';
import { LogUtils } from '../../utils/log_utils';
import { SpUtils } from '../../utils/sp_utils';

const tag = 'CheckPrivacyAgreementShow';

/**
 * The user id of the profile the privacy dialog was last shown for. Kept apart from the profile's
 * agreement flag, which only "同意" sets: showing the dialog is no consent.
 */
export const privacyDialogShownKey = 'privacyDialogShownUserId';

/** Tells the server the user agreed; a failure is only logged. */
function reportAgreement(): void {
  void HttpManager.instance.request('/account/update-privacy-agr', {
    params: { privacyAgr: 1 },
    isShowFailToast: false,
    onSuccess: (result) => LogUtils.i('urlAgreePrivacy', `success = ${String(result)}`),
    onError: (error) => LogUtils.w('urlAgreePrivacy', `error = ${error.toString()}`),
  });
}

function onAgree(): void {
  const held = loginInfo.userInfo;
  if (held) {
    loginInfo
      .updateUserPrivacy(held)
      .catch((e: unknown) => LogUtils.w(tag, `updateUserPrivacy: ${String(e)}`));
  }
  reportAgreement();
}

async function shownFor(userId: string | null): Promise<boolean> {
  if (userId === null) return false;
  return (await SpUtils.getString(privacyDialogShownKey).catch(() => null)) === userId;
}

/** The privacy turn of the start-up chain: shows the agreement when the switch is on and the profile has not agreed. */
export class CheckPrivacyAgreementShow {
  private isShow = false;

  /** `finishCallback` runs exactly once, when the check is over or the dialog has gone. */
  async checkPrivacyAgreementShow(
    userInfo: UserInfo | null,
    { finishCallback }: { finishCallback?: (() => void) | null } = {},
  ): Promise<void> {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      finishCallback?.();
    };
    try {
      if (!userInfo) return finish();
      this.isShow = false;
      await HttpManager.instance.request('/media/list-switch', {
        bean: 'SwitchListBean',
        isShowFailToast: false,
        onSuccess: (bean: SwitchListBean | null) => {
          LogUtils.i(tag, `success = ${String(bean)}`);
          for (const s of bean?.switchList ?? []) {
            if (s.isPrivacyProtocolType()) this.isShow = s.status === 1;
          }
        },
        onError: (error) => LogUtils.w(tag, `error = ${error.toString()}`),
      });
      LogUtils.i(tag, `is show privacy protocol = ${this.isShow}`);
      if (userInfo.privacyAgreement === 1 || !this.isShow) return finish();
      // once per stored profile, whatever the answer (a profile at 2 is asked again next time)
      if (await shownFor(userInfo.userId)) return finish();
      // the dialog's code loads when it is to be shown; a failed load ends the turn like a failed check
      await showDialogUntilUp('privacyAgreement', { agree: onAgree }, finish);
      if (userInfo.privacyAgreement === 0 && userInfo.userId !== null) {
        void SpUtils.setString(privacyDialogShownKey, userInfo.userId);
      }
    } catch (e) {
      LogUtils.w(tag, `error = ${String(e)}`);
      finish();
    }
  }
}
