/*
 * A form with a single choice of reason and a text, both held in local state until they are
 * submitted. Submitting hands them to the caller along with the dialog's route and leaves the form
 * open, whereas the round button removes the route at once and reports nothing. The text is not
 * required, whichever reason is chosen.
 */
import { useState } from 'react';
import { useRoute, navigator, type Route } from '@platform/navigator';
import { clipCharacters } from '../../provider/video_provider';
import { CommonUtils } from '../../utils/common_utils';
import styles from './complaint_dialog_widget.module.css';

/**
 * Pairs of the label shown and the code handed to the caller. The code is also the React key and
 * the value of the choice, so codes must stay distinct.
 */
const complaintTypes: readonly [string, string][] = [
  ['政治', 'POLITICAL'],
  ['色情', 'PORNO'],
  ['暴力', 'VIOLENCE'],
  ['侵权', 'INFRINGE'],
  ['谣言', 'RUMORS'],
  ['其他', 'OTHER'],
];
const maxCharacters = 140;

export interface ComplaintDialogWidgetProps {
  /** the dialog's own route, the reason code and the text; the caller closes the dialog */
  summitComplaint: (dialogRoute: Route, complaintType: string, complaintContent: string) => void;
}

/** Six reasons and a free text of at most 140 characters (as shown, emoji and Chinese alike). */
export function ComplaintDialogWidget({ summitComplaint }: ComplaintDialogWidgetProps) {
  // Passing on this exact route lets the caller remove this dialog itself, rather than whatever
  // happens to be on top.
  const route = useRoute();
  // A tap only replaces the choice and cannot clear it, so a code goes out with each submit. The
  // first value has to be one of the codes above, or no box would be ticked.
  const [selected, setSelected] = useState('POLITICAL');
  const [content, setContent] = useState('');
  return (
    <div className={styles.area} role="dialog" aria-label="投诉">
      <div className={styles.card}>
        {complaintTypes.map(([label, code]) => (
          <div key={code} className={styles.item}>
            <button
              type="button"
              className={styles.check}
              aria-label={label}
              aria-pressed={selected === code}
              onClick={() => setSelected(code)}
            >
              <img
                alt=""
                src={CommonUtils.assetUrl(selected === code ? 'ic_checkbox_select' : 'ic_checkbox_normal', {
                  postfix: '.svg',
                })}
              />
            </button>
            <span className={styles.label}>{label}</span>
          </div>
        ))}
        <div className={styles.inputBox}>
          <textarea
            className={styles.input}
            placeholder="请输入其他投诉原因(140字以内)"
            rows={10}
            value={content}
            onChange={(e) => setContent(clipCharacters(e.target.value, maxCharacters))}
          />
        </div>
        <button
          type="button"
          className={styles.submit}
          onClick={() => summitComplaint(route, selected, content)}
        >
          提交
        </button>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => navigator.remove(route)}
      >
        <img alt="" src={CommonUtils.assetUrl('btn_clost_round', { postfix: '.svg' })} />
      </button>
    </div>
  );
}
