/*
 * Shows the administrator login panel and passes its input to the login provider. The panel holds
 * no copy of what is typed: it reads both fields through their refs at the moment of the tap. The
 * provider also supplies the remembered account and switches the login type.
 */
import { useRef, useState } from 'react';
import type { LoginProvider } from '../../provider/login_provider';
import { CommonUtils } from '../../utils/common_utils';
import { LoginEditTextWidget } from '../../view/login_edit_text_widget';
import type { TextFieldHandle } from '../../view/text_field_handle';
import styles from './login_widgets.module.css';

/** The administrator way: account and password, "超管登录", and the way back to WeChat. */
export function OtherLoginWidget({ provider }: { provider: LoginProvider }) {
  const account = useRef<TextFieldHandle>(null);
  const password = useRef<TextFieldHandle>(null);
  // the remembered account fills the field only when the panel is first made
  const [initialAccount] = useState(() => provider.account ?? '');
  const unfocus = () => {
    account.current?.unfocus();
    password.current?.unfocus();
  };
  return (
    <div
      className={styles.panel}
      onClick={(e) => {
        // Clicks on the fields and buttons bubble up here with another target; without this check,
        // tapping a field would take its focus away again.
        if (e.target === e.currentTarget) unfocus();
      }}
    >
      <LoginEditTextWidget ref={account} hintText="账号ID" text={initialAccount} />
      <div className={styles.fieldGap} />
      <LoginEditTextWidget ref={password} hintText="密码" isPassInput />
      <button
        type="button"
        className={styles.adminButton}
        onClick={() => {
          unfocus();
          // A ref with no mounted field gives an empty string. The promise is dropped, so nothing
          // in the panel waits for the login.
          void provider.onAdminLogin(account.current?.getText() ?? '', password.current?.getText() ?? '');
        }}
      >
        超管登录
      </button>
      <button type="button" className={styles.backToWechat} onClick={() => void provider.toggleLoginType()}>
        <img className={styles.wechatIcon} src={CommonUtils.assetUrl('ic_wechat')} alt="" />
        微信登录
      </button>
    </div>
  );
}
