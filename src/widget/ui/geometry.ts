/** A rectangle in CSS pixels, edges from the top-left corner. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A line's colour and thickness. */
export interface BorderSide {
  color: string;
  width: number;
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

/** Shrinks a rectangle by insets; right-to-left text swaps the horizontal ones. */
export function deflate(r: Rect, insets: EdgeInsets, rtl = false): Rect {
  const left = rtl ? insets.right : insets.left;
  const right = rtl ? insets.left : insets.right;
  return {
    left: r.left + left,
    top: r.top + insets.top,
    right: r.right - right,
    bottom: r.bottom - insets.bottom,
  };
}
