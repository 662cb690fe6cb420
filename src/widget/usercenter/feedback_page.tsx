/*
 * Collects a feedback text and a mobile number, checks them and posts them to the server. `submit`
 * runs `feedbackRefusal` first and shows its message if there is one; otherwise the request goes
 * out under a loading dialog, and success closes the page.
 */
import { useState } from 'react';
import { Input, TextArea } from 'antd-mobile';
import { HttpManager } from '../../net/http_manager';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../dialog/dialog_tool';
import styles from './user_centre_lists.module.css';

/**
 * A 1, then a digit from 3 to 9, then nine more digits, 11 in all. The anchors reject anything
 * around them, so a number starting with 12 or one with a space inside fails.
 */
const mobilePattern = /^1[3-9]\d{9}$/;

/** Why the form cannot be sent, the first failing check; null: it can. The number is checked as typed. */
export function feedbackRefusal(content: string | null, mobile: string | null): string | null {
  // The order decides the message: with both fields blank, the user is asked for the content
  // first. Text made of spaces counts as blank.
  if (!content || content.trim() === '') return '请输入反馈内容';
  if (!mobile || mobile.trim() === '') return '请输入联系方式';
  // Tested untrimmed, so a leading space is refused here.
  if (!mobilePattern.test(mobile)) return '请输入11位手机号码';
  return null;
}

/** The feedback form inside the common page. */
export function FeedbackPage() {
  const [content, setContent] = useState('');
  const [mobile, setMobile] = useState('');

  const submit = async () => {
    const refusal = feedbackRefusal(content, mobile);
    if (refusal) {
      ToastUtils.show(refusal);
      return;
    }
    // Shown after the checks, so a refused form never opens the loading dialog.
    DialogTool.showLoading();
    try {
      await HttpManager.instance.request('/account/feedback', {
        params: { content: content.trim(), mobile: mobile.trim() },
        // The page closes from this callback alone; without it the form stays open with the typed
        // text.
        onSuccess: () => {
          ToastUtils.show('反馈成功');
          NavigatorUtils.pop();
        },
      });
    } finally {
      // Runs whether the request resolves or throws, so the loading dialog does not outlast it.
      DialogTool.dismiss();
    }
  };

  return (
    <div
      className={styles.form}
      onPointerDown={(e) => {
        // A press outside both fields takes the focus from them. `closest` also looks at
        // ancestors, so a press on something nested in a field counts as inside.
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea') && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div className={styles.box}>
        <TextArea
          aria-label="反馈内容"
          placeholder="请详细描述你遇到的问题（最多100字）"
          rows={7}
          maxLength={100}
          showCount
          value={content}
          onChange={setContent}
        />
      </div>
      <div className={`${styles.box} ${styles.contact}`}>
        <span>联系方式：</span>
        <Input
          aria-label="联系方式"
          placeholder="备注手机号"
          maxLength={11}
          inputMode="numeric"
          value={mobile}
          onChange={setMobile}
        />
      </div>
      <button type="button" className={styles.submit} onClick={() => void submit()}>
        提交
      </button>
      <p className={styles.note}>请留下联系方式便于我们进行沟通</p>
    </div>
  );
}
