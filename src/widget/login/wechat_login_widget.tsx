import { Config } from '../../config/config';
import type { LoginProvider } from '../../provider/login_provider';
import { CommonUtils } from '../../utils/common_utils';
import { LoginLabelWidget } from '../../view/login_label_widget';
import styles from './login_widgets.module.css';

/** The WeChat way: the green button, and the switch to the account panel where the build offers it. */
export function WechatLoginWidget({ provider }: { provider: LoginProvider }) {
  return (
    <div className={styles.panel}>
      <button type="button" className={styles.wechatButton} onClick={() => void provider.onWechatLogin()}>
        <img
          className={styles.wechatLogo}
          src={CommonUtils.assetUrl('ic_wechat_logo', { postfix: '.webp' })}
          alt=""
        />
        微信号登录
      </button>
      {Config.isSupportAdminAnchor && (
        <LoginLabelWidget marginTop={26} onTap={() => void provider.toggleLoginType()} />
      )}
    </div>
  );
}
