import { useLayoutEffect, useState, type RefObject } from 'react';

/** The rows a window shows: `first` up to, not including, `last`. */
export interface RowSpan {
  first: number;
  last: number;
}

export interface FixedPitchWindowOptions {
  count: number;
  /** Height of every row, its gap included. */
  pitch: number;
  /** Where the first row starts inside the scroller (the views above the rows). */
  offset: number;
  /** Rows kept beyond each edge of the view. */
  overscan: number;
}

/** The rows that meet the view from `top` to `top + height`, with `overscan` more on each side. */
export function rowSpanOf(top: number, height: number, o: FixedPitchWindowOptions): RowSpan {
  const last = Math.max(0, Math.min(o.count, Math.ceil((top + height - o.offset) / o.pitch) + o.overscan));
  const first = Math.max(0, Math.min(last, Math.floor((top - o.offset) / o.pitch) - o.overscan));
  return { first, last };
}

/** The view in whole pitches of the scroller: the rows it meets if the rows started at the top. */
interface View {
  top: number;
  bottom: number;
}

/**
 * The rows of a list of equal rows that the scroller shows. Every row being as tall as the next, the
 * window is arithmetic: nothing is measured but the scroller, and a scroll renders again only when the
 * view crosses a row's edge. The view is kept in whole pitches of the scroller, so that the views above
 * the rows may change height without a scroll: the window then holds at most one row more on each side.
 */
export function useFixedPitchWindow(
  scroller: RefObject<HTMLElement | null>,
  options: FixedPitchWindowOptions,
): RowSpan {
  const { pitch } = options;
  const [view, setView] = useState<View>({ top: 0, bottom: 0 });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => {
      const top = Math.floor(el.scrollTop / pitch);
      const bottom = Math.ceil((el.scrollTop + el.clientHeight) / pitch);
      setView((prev) => (prev.top === top && prev.bottom === bottom ? prev : { top, bottom }));
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      ro.disconnect();
    };
  }, [scroller, pitch]);

  return rowSpanOf(view.top * pitch, (view.bottom - view.top) * pitch, options);
}
