import { NavigatorUtils } from '../../routers/navigator_utils';
import styles from './login_widgets.module.css';

/** Logging in stands for accepting both documents; each opens in the in-app web page. */
export function LoginAgreementWidget() {
  return (
    <p className={styles.agreement}>
      登录即代表你已阅读并接受
      <button type="button" className={styles.link} onClick={() => NavigatorUtils.toUserProxy()}>
        《用户协议》
      </button>
      和
      <button type="button" className={styles.link} onClick={() => NavigatorUtils.toUserProtocol()}>
        《隐私政策》
      </button>
    </p>
  );
}
