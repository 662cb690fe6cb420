import { useState } from 'react';
import { navigator, useRoute } from '@platform/navigator';
import { ToastUtils } from '../../utils/toast_utils';
import { filterSubtitleText } from './fusion_edit_rules';
import styles from './fusion_edit.module.css';

export interface FusionTextEditorProps {
  initialText: string;
  maxLength: number;
  /** sends the text; true once the engine took it */
  onDone: (text: string) => Promise<boolean>;
}

/** The one-line subtitle editor at the bottom; a tap beside it closes it without a result. */
export function FusionTextEditor({ initialText, maxLength, onDone }: FusionTextEditorProps) {
  const route = useRoute();
  const [text, setText] = useState(initialText);
  const [busy, setBusy] = useState(false);

  const onChange = (typed: string) => {
    const next = [...filterSubtitleText(typed)].slice(0, maxLength).join('');
    if (next === text) {
      // nothing fits into an empty template text: say so at every attempt
      if (maxLength === 0 && typed !== '') ToastUtils.show(`最多输入${maxLength}字`);
      return;
    }
    setText(next);
    if (next.length >= maxLength) ToastUtils.show(`最多输入${maxLength}字`);
  };

  const done = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (await onDone(text)) navigator.remove(route, true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      className={styles.editorPage}
      data-testid="fusion-text-editor"
      onClick={() => navigator.remove(route)}
    >
      <div className={styles.editorBar} onClick={(e) => e.stopPropagation()}>
        <input
          className={styles.editorField}
          aria-label="字幕"
          autoFocus
          value={text}
          ref={(el) => {
            // the cursor after the last character
            if (el && document.activeElement !== el) el.setSelectionRange(el.value.length, el.value.length);
          }}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" className={styles.editorDone} onClick={() => void done()}>
          完成
        </button>
      </div>
    </div>
  );
}
