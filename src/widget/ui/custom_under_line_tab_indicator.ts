import type { CSSProperties } from 'react';
import { deflate, zeroInsets, type BorderSide, type EdgeInsets, type Rect } from './geometry';
import styles from './tab_indicator.module.css';

/** What the kit's indicators give antd-mobile's `Tabs`: spread them onto it. */
export interface TabsIndicatorProps {
  activeLineMode: 'fixed' | 'full';
  className: string;
  style: CSSProperties;
}

/** A short line of fixed length centred under the selected tab, on its bottom edge. */
export class CustomUnderLineTabIndicator {
  readonly borderSide: BorderSide;
  readonly width: number;
  readonly insets: EdgeInsets;

  constructor({
    borderSide,
    width,
    insets = zeroInsets,
  }: {
    borderSide: BorderSide;
    width: number;
    insets?: EdgeInsets;
  }) {
    this.borderSide = borderSide;
    this.width = width;
    this.insets = insets;
  }

  /** The indicator's rectangle in the selected tab's rectangle. */
  indicatorRectFor(tab: Rect, rtl = false): Rect {
    const r = deflate(tab, this.insets, rtl);
    const left = (r.left + r.right) / 2 - this.width / 2;
    return { left, top: r.bottom - this.borderSide.width, right: left + this.width, bottom: r.bottom };
  }

  /**
   * The painted line: the rectangle shrunk by half the thickness, stroked along its bottom with square
   * ends that give the half back, so it is exactly `width` long on the bottom edge.
   */
  lineFor(
    tab: Rect,
    rtl = false,
  ): { from: { x: number; y: number }; to: { x: number; y: number }; thickness: number } {
    const r = this.indicatorRectFor(tab, rtl);
    const half = this.borderSide.width / 2;
    const y = r.bottom - half;
    return { from: { x: r.left + half, y }, to: { x: r.right - half, y }, thickness: this.borderSide.width };
  }

  get tabsProps(): TabsIndicatorProps {
    const { left, right, bottom } = this.insets;
    return {
      activeLineMode: 'fixed',
      className: styles.underline,
      style: {
        '--fixed-active-line-width': `${this.width}px`,
        '--active-line-height': `${this.borderSide.width}px`,
        '--active-line-color': this.borderSide.color,
        '--active-line-border-radius': '0px',
        '--kit-indicator-bottom': `${bottom}px`,
        '--kit-indicator-shift': `${(left - right) / 2}px`,
      } as CSSProperties,
    };
  }
}
