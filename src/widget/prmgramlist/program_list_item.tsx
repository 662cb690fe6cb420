/*
 * Turns a programme into a tappable card whose badge and text colours come from one table, looked
 * up by status. The lookup always yields a complete look, so the card needs no status check of its
 * own. A tap hands the dialog tool a detail sheet built from the same programme. Missing texts
 * show as empty strings in both the card and the sheet.
 */
import type { ProgramBean } from '../../model/program_bean';
import { CommonUtils } from '../../utils/common_utils';
import { DialogTool } from '../dialog/dialog_tool';
import { ContextHelper } from '../../routers/context_helper';
import styles from './program_list.module.css';

/**
 * `text` and `tag` are the badge's wording and background; `time` and `title` are the text colours
 * of the card's two lines.
 */
interface StatusLook {
  text: string;
  tag: string;
  time: string;
  title: string;
}

const notStarted: StatusLook = { text: '暂未开播', tag: '#BEBBBF', time: '#000000', title: '#000000' };

/**
 * Keys match exactly, so 'live' in lower case would get the fallback look. In NOT_STARTED the
 * spread has to come first: placed last, it would put black back over the grey.
 */
const looks: Record<string, StatusLook> = {
  LIVE: { text: '直播中', tag: '#EF3454', time: '#EF3454', title: '#000000' },
  ANNOUNCING: { text: '即将开播', tag: '#20BDCD', time: '#000000', title: '#000000' },
  RECORDING: { text: '重播中', tag: '#F5A623', time: '#000000', title: '#000000' },
  NOT_STARTED: { ...notStarted, time: '#999999', title: '#999999' },
};

/** How a programme's status shows on its card; an unknown status reads as not started, in black. */
export function statusLook(status: string | null): StatusLook {
  // The own-key check keeps inherited names out: for 'toString' a plain lookup would return a
  // function from the prototype, which `??` would let through as a look.
  return (status !== null && Object.hasOwn(looks, status) ? looks[status] : undefined) ?? notStarted;
}

/** The detail sheet: title, guests and content. */
function ProgramDetailSheet({ programme }: { programme: ProgramBean }) {
  return (
    <div className={styles.sheet} data-testid="program-sheet">
      <div className={styles.sheetTitle}>{programme.roomTitle ?? ''}</div>
      <div className={styles.sheetHeading}>主讲嘉宾:</div>
      <div className={styles.sheetText}>{programme.guests ?? ''}</div>
      <div className={styles.sheetHeading}>主讲内容:</div>
      <div className={styles.sheetText}>{programme.introduction ?? ''}</div>
    </div>
  );
}

/** One programme's card; a tap opens its details. */
export function ProgramListItem({ programme }: { programme: ProgramBean }) {
  const look = statusLook(programme.status);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="program-card"
      onClick={() =>
        DialogTool.showBottomSheetDialog(<ProgramDetailSheet programme={programme} />, ContextHelper.context)
      }
    >
      <div className={styles.cardTop}>
        <img className={styles.showIcon} src={CommonUtils.assetUrl('ic_show')} alt="" />
        <span className={styles.time} style={{ color: look.time }}>
          {programme.timeQuantum ?? ''}
        </span>
        <span className={styles.tag} style={{ background: look.tag }}>
          <span className={styles.dot} />
          {look.text}
        </span>
      </div>
      <div className={styles.cardTitle} style={{ color: look.title }}>
        {programme.roomTitle ?? ''}
      </div>
      <div className={styles.more}>详细介绍</div>
    </button>
  );
}
