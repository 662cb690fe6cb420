import type { Rect } from './geometry';
import styles from './slider_shape.module.css';

/** A slider thumb drawn as a small rectangle that starts at the thumb centre and extends to its right. */
export class CustomRecSliderShape {
  static readonly preferredSize = { width: 20, height: 20 } as const;

  readonly thumbRadius: number;
  readonly elevation: number;
  readonly pressedElevation: number;
  readonly width: number;
  readonly height: number;

  constructor({
    thumbRadius = 10,
    elevation = 1,
    pressedElevation = 6,
    width,
    height,
  }: {
    thumbRadius?: number;
    elevation?: number;
    pressedElevation?: number;
    width: number;
    height: number;
  }) {
    this.thumbRadius = thumbRadius;
    this.elevation = elevation;
    this.pressedElevation = pressedElevation;
    this.width = width;
    this.height = height;
  }

  /** The painted rectangle for a thumb centred at (x, y); the radius and elevations do not change it. */
  paintRect(center: { x: number; y: number }): Rect {
    return {
      left: center.x,
      top: center.y - this.height / 2,
      right: center.x + this.width,
      bottom: center.y + this.height / 2,
    };
  }

  /** The class to put on antd-mobile's `Slider` so that its thumb box takes this shape. */
  static readonly sliderClassName = styles.recThumb;

  /** The thumb for antd-mobile's `Slider` `icon`: the rectangle in the 20 by 20 thumb box. */
  thumb(color: string, enabled = true, disabledColor = '#bdbdbd') {
    const { width, height } = CustomRecSliderShape.preferredSize;
    const r = this.paintRect({ x: width / 2, y: height / 2 });
    return (
      <span
        className={styles.recThumbRect}
        data-testid="rec-thumb"
        style={{
          left: r.left,
          top: r.top,
          width: r.right - r.left,
          height: r.bottom - r.top,
          background: enabled ? color : disabledColor,
        }}
      />
    );
  }
}
