import { useState } from 'react';
import { useListen } from '@platform/provider';
import { LoginProvider } from '../provider/login_provider';
import { CommonUtils } from '../utils/common_utils';
import { LoginAgreementWidget } from '../widget/login/login_agreement_widget';
import { OtherLoginWidget } from '../widget/login/other_login_widget';
import { WechatLoginWidget } from '../widget/login/wechat_login_widget';
import styles from './login_page.module.css';

/** The login screen: the WeChat panel or the account panel over the common background and footer. */
export function LoginPage() {
  // the store holds no timers or requests of its own: it goes with the screen
  const [provider] = useState(() => new LoginProvider());
  useListen(provider);
  // each panel is made when first shown and then kept (hidden), so typed text survives a switch
  const [made, setMade] = useState({ wechat: provider.isWechatLogin, other: !provider.isWechatLogin });
  if (provider.isWechatLogin ? !made.wechat : !made.other)
    setMade(provider.isWechatLogin ? { ...made, wechat: true } : { ...made, other: true });
  return (
    <main
      className={styles.page}
      style={{ backgroundImage: `url(${CommonUtils.assetUrl('ic_login_bg', { postfix: '.webp' })})` }}
    >
      <div className={styles.shade} />
      <img
        className={styles.logo}
        src={CommonUtils.assetUrl('ic_logo_and_txt', { postfix: '.webp' })}
        alt="映潮"
      />
      <div className={styles.panels}>
        {made.wechat && (
          <div hidden={!provider.isWechatLogin}>
            <WechatLoginWidget provider={provider} />
          </div>
        )}
        {made.other && (
          <div hidden={provider.isWechatLogin}>
            <OtherLoginWidget provider={provider} />
          </div>
        )}
      </div>
      <div className={styles.footer}>
        <LoginAgreementWidget />
      </div>
    </main>
  );
}
