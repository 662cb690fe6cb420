import type { ReactNode, RefObject } from 'react';
import { useFixedPitchWindow } from '../videolist/fixed_pitch_window';
import styles from './user_centre_lists.module.css';

/** Rows kept built beyond each edge of the view. */
const overscan = 4;

export interface WindowedRowsProps<T> {
  /** The element that scrolls the rows; they start at its top. */
  scroller: RefObject<HTMLElement | null>;
  items: readonly T[];
  /** Height of every row; a thin divider stands between two rows, inside this height. */
  rowHeight: number;
  rowKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
}

/**
 * A separated list of equal rows of which only those near the view are built: a server may send
 * thousands, and a page that lays them all out stops answering.
 */
export function WindowedRows<T>({ scroller, items, rowHeight, rowKey, renderRow }: WindowedRowsProps<T>) {
  const span = useFixedPitchWindow(scroller, { count: items.length, pitch: rowHeight, offset: 0, overscan });
  const rows: ReactNode[] = [];
  for (let i = span.first; i < span.last; i++) {
    rows.push(
      <div
        key={rowKey(items[i], i)}
        className={styles.windowRow}
        data-row-index={i}
        style={{ height: rowHeight, transform: `translateY(${i * rowHeight}px)` }}
      >
        {i > 0 && <div className={styles.windowDivider} />}
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div
      className={styles.windowRows}
      style={{ height: items.length * rowHeight }}
      data-testid="windowed-rows"
    >
      {rows}
    </div>
  );
}
