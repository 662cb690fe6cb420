import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import styles from './login_edit_text_widget.module.css';

/** What a login field's owner asks of it. */
export interface LoginEditTextHandle {
  /** the text with leading and trailing blanks removed */
  getText(): string;
  unfocus(): void;
}

export interface LoginEditTextWidgetProps {
  hintText: string;
  text?: string;
  isPassInput?: boolean;
  ref?: Ref<LoginEditTextHandle>;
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
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ getText: () => value.trim(), unfocus: () => input.current?.blur() }), [
    value,
  ]);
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
