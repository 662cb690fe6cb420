import { useEffect, useRef, type CSSProperties } from 'react';
import { LogUtils } from '../../utils/log_utils';
import { sc } from '../../utils/sc_utils';
import styles from './marquee_widget.module.css';

export type Axis = 'horizontal' | 'vertical';

export interface MarqueeWidgetProps {
  text: string;
  textStyle?: CSSProperties;
  scrollAxis?: Axis;
  /** The gap between the two copies of the text, as a share of the screen width. */
  gapRatio?: number;
}

const step = 3;
const intervalMs = 100;

/** Offsets of one marquee tick, given the scroll position p, its maximum m, the visible size w and the gap g. */
export function marqueeTick(
  target: number,
  p: number,
  m: number,
  w: number,
  g: number,
): { jumpTo: number | null; target: number } {
  let next = target;
  let jumpTo: number | null = null;
  if (p + step >= m) {
    // near the end: the same spot in the first copy of the text
    const textSize = (m - g + w) / 2;
    jumpTo = p - (textSize + g);
    next = jumpTo;
  }
  return { jumpTo, target: next + step };
}

/** A one-line text that scrolls sideways without end: the text, a gap, the text again. */
export function MarqueeWidget({
  text,
  textStyle,
  scrollAxis = 'horizontal',
  gapRatio = 0.08,
}: MarqueeWidgetProps) {
  const list = useRef<HTMLDivElement>(null);
  const gap = gapRatio * sc.screenWidth;
  const horizontal = scrollAxis === 'horizontal';

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let disposed = false;
    let target = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    let frame = 0;
    const get = () => (horizontal ? el.scrollLeft : el.scrollTop);
    const set = (v: number) => {
      if (horizontal) el.scrollLeft = v;
      else el.scrollTop = v;
    };
    // a linear 100 ms move from the current offset to the target
    const animateTo = (to: number) => {
      cancelAnimationFrame(frame);
      const from = get();
      const start = performance.now();
      const tick = (now: number) => {
        const t = Math.min(1, (now - start) / intervalMs);
        set(from + (to - from) * t);
        if (t < 1 && !disposed) frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };
    const startTimer = () => {
      const w = horizontal ? el.clientWidth : el.clientHeight;
      timer = setInterval(() => {
        if (disposed) {
          LogUtils.e('MarqueeWidget', 'startTimer 页面已经销毁了');
          if (timer !== null) clearInterval(timer);
          return;
        }
        const m = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
        // a text that fits has nothing to scroll
        if (m <= 0) return;
        const next = marqueeTick(target, get(), m, w, gap);
        if (next.jumpTo !== null) {
          cancelAnimationFrame(frame);
          set(next.jumpTo);
        }
        target = next.target;
        animateTo(target);
      }, intervalMs);
    };
    // after the first frame is drawn, so that the visible size is known
    const first = requestAnimationFrame(startTimer);
    return () => {
      disposed = true;
      cancelAnimationFrame(first);
      cancelAnimationFrame(frame);
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
  }, [horizontal, gap, text]);

  const gapStyle: CSSProperties = horizontal ? { width: gap } : { height: gap };
  return (
    <div
      ref={list}
      className={`${styles.viewport} ${horizontal ? '' : styles.vertical}`}
      data-testid="marquee"
    >
      <span className={styles.text} style={textStyle}>
        {text}
      </span>
      <span className={styles.gap} style={gapStyle} />
      <span className={styles.text} style={textStyle} aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
