/*
 * Draws one round option as a picture over its label and reports a tap with the option's index.
 * The parent owns the selection: `isSelect` shrinks the picture from 55 to 52.5, adds the ring's
 * class and colours the label, and a tap changes none of this until new props arrive. A null
 * `onTap` makes taps do nothing.
 */
import { RoundImageWidget } from '../../../view/round_image_widget';
import { MarqueeWidget } from '../../../widget/ui/marquee_widget';
import styles from './video_edit_round_item.module.css';

const accent = '#F13555';
const selectedStyle = { color: accent, fontSize: 16 } as const;

export interface VideoEditRoundItemProps {
  label: string | null;
  url: string;
  index: number;
  isLastPos: boolean;
  isNoneSelectItem: boolean;
  isSelect: boolean;
  onTap: ((index: number) => void) | null;
  isNetworkImage: boolean;
  isMarquee?: boolean;
}

/** One circular option of a filter, effect or template row, with its label and the selected ring. */
export function VideoEditRoundItem({
  label,
  url,
  index,
  isLastPos,
  isNoneSelectItem,
  isSelect,
  onTap,
  isNetworkImage,
  isMarquee = true,
}: VideoEditRoundItemProps) {
  // The first place is tested before the last, so a row with a single option keeps 15px at the
  // left and 24px at the right.
  const margin = index === 0 ? '0 24px 0 15px' : isLastPos ? '0 15px 0 0' : '0 24px 0 0';
  // An unselected label and the "none" option stay as still text.
  const scrolls = isMarquee && isSelect && !isNoneSelectItem;
  return (
    <div
      className={styles.item}
      style={{ margin }}
      role="button"
      tabIndex={0}
      aria-pressed={isSelect}
      aria-label={label ?? ''}
      data-testid="round-item"
      onClick={() => onTap?.(index)}
    >
      <div className={`${styles.box} ${isSelect ? styles.selected : ''}`}>
        <RoundImageWidget address={url} size={isSelect ? 52.5 : 55} isNetWork={isNetworkImage} />
      </div>
      {scrolls ? (
        <div className={styles.marquee}>
          <MarqueeWidget
            text={label ?? ''}
            textStyle={selectedStyle}
            scrollAxis="horizontal"
            gapRatio={0.08}
          />
        </div>
      ) : (
        <span
          className={styles.label}
          style={isSelect ? { color: accent } : { color: '#FFFFFF', fontWeight: 500 }}
        >
          {label ?? ''}
        </span>
      )}
    </div>
  );
}
