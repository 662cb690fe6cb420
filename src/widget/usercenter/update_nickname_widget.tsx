/*
 * Lets the user edit the nickname and save it, leaving the page only when the store reports
 * success. The text lives in the field and is read through its handle at the moment of saving.
 */
import { useRef, useState } from 'react';
import { useStore } from '@platform/provider';
import { loginInfo } from '../../config/login_info_manager';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import type { TextFieldHandle } from '../../view/text_field_handle';
import { NickNameEditWidget } from './nick_name_edit_widget';
import styles from './update_nickname_widget.module.css';

/** The nickname page: the field filled with the current name, and "保存". */
export function UpdateNicknameWidget() {
  const store = useStore(UserInfoProvider);
  const field = useRef<TextFieldHandle>(null);
  // Read once on mounting, so a later change of the login info does not disturb the edit. A
  // missing user or name gives an empty field.
  const [initial] = useState(() => loginInfo.userInfo?.nickname ?? '');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      if (await store.updateNickname(field.current?.getText() ?? null)) NavigatorUtils.pop();
    } finally {
      // Also runs after a refusal or an error, when the page stays open and the user must be able
      // to save again.
      setSaving(false);
    }
  };
  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // A press anywhere outside an input takes the focus from the field.
        if (!(e.target instanceof HTMLInputElement)) field.current?.unfocus();
      }}
    >
      <NickNameEditWidget ref={field} text={initial} />
      <button type="button" className={styles.save} onClick={() => void save()}>
        保存
      </button>
    </div>
  );
}
