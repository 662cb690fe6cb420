/*
 * Draws one tappable option whose look depends wholly on its props. The caller owns the selection
 * and passes it in as isSelect, and a tap is only reported through onTap. Highlight colour, ring
 * and picture size all follow from isSelect, so the option changes its look when the caller
 * redraws it.
 */
import type { CSSProperties } from 'react';
import { RoundImageWidget } from '../../view/round_image_widget';
import styles from './effect_square_item.module.css';

export const effectHighlight = '#F13555';
/**
 * The outer box keeps its full side either way and the picture gives up this much when selected:
 * at size 103 it is drawn at 100.5, and its corner radius drops from 6 to 2.
 */
const ring = 2.5;

export interface EffectSquareItemProps {
  label: string;
  address: string | null;
  isNetWork: boolean;
  /** The picture's side; selected, the ring takes 2.5 of it. */
  size: number;
  isSelect: boolean;
  onTap: () => void;
  labelGap: number;
  style?: CSSProperties;
}

/** One option of the recorder's panels: a rounded square picture, the highlight ring when selected, its name. */
export function EffectSquareItem({
  label,
  address,
  isNetWork,
  size,
  isSelect,
  onTap,
  labelGap,
  style,
}: EffectSquareItemProps) {
  return (
    <div
      className={styles.item}
      style={style}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={isSelect}
      onClick={onTap}
    >
      <div
        className={styles.box}
        style={{
          width: size,
          height: size,
          border: isSelect ? `${ring}px solid ${effectHighlight}` : 'none',
        }}
      >
        <RoundImageWidget
          address={address}
          size={isSelect ? size - ring : size}
          borderRadius={isSelect ? 2 : 6}
          isNetWork={isNetWork}
          isRectangleImage
        />
      </div>
      <span
        className={styles.name}
        style={{ marginTop: labelGap, color: isSelect ? effectHighlight : '#FFFFFF' }}
      >
        {label}
      </span>
    </div>
  );
}
