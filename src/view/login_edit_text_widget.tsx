import { useState, type Ref } from 'react';
import { useTextFieldHandle, type TextFieldHandle } from './text_field_handle';
import styles from './login_edit_text_widget.module.css';

export interface LoginEditTextWidgetProps {
  hintText: string;
  text?: string;
  isPassInput?: boolean;
  ref?: Ref<TextFieldHandle>;
}

/** One field of the account panel: a white pill, hint and text of one size. */
export function LoginEditTextWidget({
  hintText,
  text = '',
  isPassInput = false,
  ref,
}: LoginEditTextWidgetProps) {
  // the initial text is taken once, when the field is made
  const [value, setValue] = useState(text);
  const input = useTextFieldHandle(ref, value);
  return (
    <div className={styles.box}>
      <input
        ref={input}
        className={styles.input}
        type={isPassInput ? 'password' : 'text'}
        placeholder={hintText}
        aria-label={hintText}
        value={value}
        autoComplete={isPassInput ? 'current-password' : 'username'}
        autoCorrect="off"
        spellCheck={false}
        // no copy or cut of a password
        onCopy={isPassInput ? (e) => e.preventDefault() : undefined}
        onCut={isPassInput ? (e) => e.preventDefault() : undefined}
        onChange={(e) => setValue(e.target.value)}
      />
    </div>
  );
}
