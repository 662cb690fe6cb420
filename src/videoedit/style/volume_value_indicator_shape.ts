/** Where the value bubble is drawn, in bubble coordinates with its tip at the origin. */
export interface BubbleLayout {
  /** Bubble width and height. */
  width: number;
  height: number;
  /** Horizontal shift that keeps the bubble inside the drawing area. */
  shift: number;
  /** The rectangle over the tip (its corners rounded by 10). */
  rect: { x: number; y: number; width: number; height: number };
  scale: number;
}

/** The value bubble over a slider's thumb: a rounded rectangle with a downward tip. */
export class VolumeValueIndicatorShape {
  static readonly tipSize = 8;
  static readonly edgeMargin = 8;
  static readonly cornerRadius = 10;

  /**
   * The bubble for a label of the given size, scaled by the press animation `s`; null when `s` is 0.
   * `thumbGlobalX` is the thumb centre's x in the drawing area of width `areaWidth`.
   */
  layout({
    labelWidth,
    labelHeight,
    textScale = 1,
    thumbGlobalX,
    areaWidth,
    s = 1,
  }: {
    labelWidth: number;
    labelHeight: number;
    textScale?: number;
    thumbGlobalX: number;
    areaWidth: number;
    s?: number;
  }): BubbleLayout | null {
    if (s === 0) return null;
    const m = VolumeValueIndicatorShape.edgeMargin;
    const W = (Math.max(12 * textScale, labelWidth) + 20) * s;
    const H = labelHeight + 10;
    const L = Math.max(0, W / 2 - thumbGlobalX + m);
    const R = Math.max(0, W / 2 - (areaWidth - thumbGlobalX - m));
    let h: number;
    if (W < areaWidth) h = L - R;
    else if (L - R > 0) h = L - m * textScale;
    else h = m * textScale - R;
    const tip = VolumeValueIndicatorShape.tipSize;
    return {
      width: W,
      height: H,
      shift: h,
      rect: { x: -W / 2 + h, y: -tip - H, width: W, height: H },
      scale: s,
    };
  }
}
