// The moment the feed's first card has its cover on screen. Work the app does while idle (screens fetched
// ahead) waits for it, so it never shares the network or the main thread with the first card.

/**
 * The performance mark set when the first cover is shown, just before idle work may start: the start-up
 * record ends at it, so what the app fetches ahead always falls after the record.
 */
export const firstCoverMark = 'first-cover-shown';

/** How long idle work waits for a first cover that may never come (a failed or empty feed). */
export const firstCoverWaitMs = 8000;

let markShown: (() => void) | null = null;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The first card's cover has loaded (or failed): it is drawn in the next frame. Later calls do nothing. */
export function firstCoverLoaded(): void {
  const resolve = markShown;
  if (!resolve) return;
  markShown = null;
  const mark = () => {
    performance.mark(firstCoverMark);
    resolve();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(mark, 0));
  else mark();
}

/** Resolves once the first cover is drawn, or after `firstCoverWaitMs` without one. */
export function afterFirstCover(waitMs = firstCoverWaitMs): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}
