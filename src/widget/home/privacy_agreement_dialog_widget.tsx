/*
 * Shows the privacy summary in a frame and asks the user to refuse or agree. The route guard
 * answers false, so leaving goes through the buttons, which remove the dialog's own route. A
 * loading indicator covers the frame until its load event arrives. Refusing only closes the
 * dialog; agreeing also runs the caller's callback.
 */
import { useState } from 'react';
import '../../theme.css';
import { navigator, useRoute, useRouteGuard } from '@platform/navigator';
import { AppConfig } from '../../config/config';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { IOSLoadingColorIndicator } from '../loading/ios_loading_color_indicator';
import { InkBtn } from '../ui/ink_btn';
import styles from './privacy_agreement_dialog_widget.module.css';

/** The agreement summary page of the service's web host. */
export const privacySummaryPath = '/app/user/tan_chuang.html';
const red = '#EF3454';

export interface PrivacyAgreementDialogWidgetProps {
  /** "同意": runs after the dialog has been closed */
  agree?: (() => void) | null;
}

/** The privacy agreement: the summary page (no scripts), "不同意" and "同意", and links to the full texts. */
export function PrivacyAgreementDialogWidget({ agree = null }: PrivacyAgreementDialogWidgetProps) {
  // The handle of the route this dialog is shown in, kept so that closing can name it.
  const route = useRoute();
  // Starts true and is cleared by the frame's load event; nothing sets it back, so the indicator
  // does not return.
  const [isLoading, setIsLoading] = useState(true);
  // only the two buttons close it
  useRouteGuard(() => false);

  // Removes this dialog by its own route rather than whatever page happens to be on top.
  const close = () => navigator.remove(route);

  // The two links in the footer open the full texts without calling close, so reading them counts
  // as neither answer.
  return (
    <div className={styles.dialog} data-testid="privacy-dialog">
      <span className={styles.title}>用户隐私协议政策</span>
      <div className={styles.pageBox}>
        <iframe
          className={styles.page}
          title="用户隐私协议政策"
          src={AppConfig.webHost + privacySummaryPath}
          // no scripts, no forms, no pop-ups; media waits for the user
          sandbox=""
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
          onLoad={() => setIsLoading(false)}
        />
        {isLoading ? (
          <div className={styles.loading}>
            <IOSLoadingColorIndicator color="#999999" animating radius={10} />
          </div>
        ) : null}
      </div>
      <div className={styles.buttons}>
        <InkBtn
          className={styles.button}
          borderRadius={20}
          border={`1px solid ${red}`}
          onTap={close}
          child={
            <span className={styles.label} style={{ color: red }}>
              不同意
            </span>
          }
        />
        <span className={styles.gap} />
        <InkBtn
          className={styles.button}
          borderRadius={20}
          backgroundColor={red}
          onTap={() => {
            // Closing comes first, so a page or dialog opened by the callback is not stacked over
            // this one.
            close();
            agree?.();
          }}
          child={
            <span className={styles.label} style={{ color: '#fff' }}>
              同意
            </span>
          }
        />
      </div>
      <div className={styles.footer}>
        详情见
        <span className={styles.link} role="link" tabIndex={0} onClick={() => NavigatorUtils.toUserProxy()}>
          《用户协议》
        </span>
        和
        <span
          className={styles.link}
          role="link"
          tabIndex={0}
          onClick={() => NavigatorUtils.toUserProtocol()}
        >
          《隐私政策》
        </span>
      </div>
    </div>
  );
}
