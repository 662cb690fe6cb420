/*
 * Draws the focus box where the store says the last tap was and turns drags on its handle into
 * brightness changes. Position, visibility, value and countdown belong to the store; the component
 * itself remembers just the pointer's last height. A press pauses the countdown, moves send
 * differences, and the release starts it again.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { useListen } from '@platform/provider';
import type { DirAdiClipFocusAndBrightnessProvider } from '../../../provider/diradi_clip_focus_and_brightness_provider';
import { CommonUtils } from '../../../utils/common_utils';
import { sc } from '../../../utils/sc_utils';
import styles from '../diradi_clip.module.css';

/**
 * Keeps the box inside the right edge: on a 390 wide screen a tap at x 350 puts it at 290, and as
 * 350 is beyond the middle, the slider goes to the left of the focus picture.
 */
const boxWidth = 100;

/** The focus box at the last tap, with the brightness slider beside it; gone 2 s after the last touch. */
export function DirAdiClipFocusAndBrightness({ store }: { store: DirAdiClipFocusAndBrightnessProvider }) {
  useListen(store);
  // Null means that no drag is running; moves and releases are then ignored.
  const lastY = useRef<number | null>(null);
  const visible = store.isFocusVisible;
  // every drawing of the visible box starts the hide timer again
  useEffect(() => {
    if (visible) store.startCountDown();
  });
  // Has to stay below the hooks, which React needs in the same order on each render.
  if (!visible) return null;

  const w = sc.screenWidth;
  const h = sc.screenHeight;
  const { x, y } = store.focusOffset;
  // At 60 the handle's top is at 51.5 and the upper line is 41 high; below 19 that line's height
  // is held at 0.
  const value = store.brightnessValue;
  const onDown = (e: PointerEvent) => {
    e.stopPropagation();
    // With the pointer captured, moves and the release still come to the handle after the finger
    // slides off it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    lastY.current = e.clientY;
    store.pauseCountDown();
  };
  const onMove = (e: PointerEvent) => {
    if (lastY.current === null) return;
    e.stopPropagation();
    // Sends the step since the last event, not the whole way: a press at 300 followed by moves to
    // 310 and 316 gives 10, then 6.
    store.onDragging(e.clientY - lastY.current);
    lastY.current = e.clientY;
  };
  const onUp = (e: PointerEvent) => {
    if (lastY.current === null) return;
    e.stopPropagation();
    lastY.current = null;
    store.startCountDown();
  };
  return (
    <div className={styles.focusLayer} style={{ width: w, height: h }}>
      <div
        className={styles.focusBox}
        data-testid="clip-focus"
        style={{
          left: Math.min(x, w - boxWidth),
          top: Math.min(y, h - store.sliderHeight),
          flexDirection: x > w / 2 ? 'row-reverse' : 'row',
        }}
      >
        <img src={CommonUtils.assetUrl('diradi_clip_focus')} alt="" />
        <div className={styles.slider}>
          <div className={styles.line} style={{ top: 0, height: Math.max(0, value - 19) }} />
          <div
            className={styles.line}
            style={{ bottom: 0, height: Math.max(0, store.sliderHeight - value - 19) }}
          />
          <img
            className={styles.handle}
            data-testid="clip-brightness"
            style={{ top: value - 8.5 }}
            src={CommonUtils.assetUrl('brightness_slider')}
            alt=""
            draggable={false}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
          />
        </div>
      </div>
    </div>
  );
}
