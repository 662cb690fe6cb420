import type { CSSProperties } from 'react';
import type { TabsIndicatorProps } from './custom_under_line_tab_indicator';
import { zeroInsets, type BorderSide, type EdgeInsets, type Rect } from './geometry';
import styles from './tab_indicator.module.css';

/** Fills the whole selected tab with a rounded rectangle; the border side and insets change nothing. */
export class CustomRRecTabIndicator {
  readonly borderSide: BorderSide;
  readonly radius: number;
  readonly color: string;
  readonly insets: EdgeInsets;

  constructor({
    borderSide,
    radius,
    color,
    insets = zeroInsets,
  }: {
    borderSide: BorderSide;
    radius: number;
    color: string;
    insets?: EdgeInsets;
  }) {
    this.borderSide = borderSide;
    this.radius = radius;
    this.color = color;
    this.insets = insets;
  }

  /** The filled rounded rectangle: the tab's own rectangle. */
  indicatorRectFor(tab: Rect): Rect & { radius: number } {
    return { ...tab, radius: this.radius };
  }

  get tabsProps(): TabsIndicatorProps {
    return {
      activeLineMode: 'full',
      className: styles.rrect,
      style: {
        '--active-line-color': this.color,
        '--active-line-border-radius': `${this.radius}px`,
      } as CSSProperties,
    };
  }
}
