/*
 * Keeps the nickname text in local state, capped on the way in, and exposes it to the parent
 * through a text field handle rather than a change callback.
 */
import { useState, type Ref } from 'react';
import { CommonUtils } from '../../utils/common_utils';
import { useTextFieldHandle, type TextFieldHandle } from '../../view/text_field_handle';
import styles from './update_nickname_widget.module.css';

const maxLength = 11;

export interface NickNameEditWidgetProps {
  text: string;
  ref?: Ref<TextFieldHandle>;
}

// at most 11 characters: typing beyond them is cut off
function capped(text: string): string {
  // Spreading splits by code point, so an emoji made of a surrogate pair counts as one and is not
  // cut in half. Twelve such emoji become eleven, though text.length was 24.
  const chars = [...text];
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

/** The one-line nickname field with its clear button. */
export function NickNameEditWidget({ text, ref }: NickNameEditWidgetProps) {
  // Only the first text is taken; a later change of the prop does not overwrite what the user has
  // typed.
  const [value, setValue] = useState(() => capped(text));
  const input = useTextFieldHandle(ref, value);
  return (
    <div className={styles.box}>
      <input
        ref={input}
        className={styles.input}
        type="text"
        aria-label="昵称"
        value={value}
        onChange={(e) => setValue(capped(e.target.value))}
      />
      <button type="button" className={styles.clear} aria-label="清除" onClick={() => setValue('')}>
        <img className={styles.clearIcon} src={CommonUtils.assetUrl('ic_clear')} alt="" />
      </button>
    </div>
  );
}
