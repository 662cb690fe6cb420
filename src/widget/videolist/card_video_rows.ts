import type { VideoBean } from '../../model/video_bean';

/** Which of a channel's videos the list draws, row by row, and back. */
export interface ListRows {
  /** rows drawn */
  count: number;
  /** the index in the channel's videos of a drawn row */
  source(row: number): number;
  /** the drawn row of a video (of the one after it when that video is not drawn) */
  row(source: number): number;
}

const everyVideo = (count: number): ListRows => ({ count, source: (r) => r, row: (s) => s });

/**
 * The rows of a channel list over which the publish card stands: the card already shows the published
 * video, so the list's copy of it is not drawn while the card is there. Without a card, or when the list
 * does not hold its video, every video is drawn.
 */
export function rowsBesideCard(videos: readonly VideoBean[], cardVideoId: number | null): ListRows {
  if (cardVideoId === null) return everyVideo(videos.length);
  const drawn: number[] = [];
  videos.forEach((v, i) => {
    if (v.videoId !== cardVideoId) drawn.push(i);
  });
  if (drawn.length === videos.length) return everyVideo(videos.length);
  return {
    count: drawn.length,
    source: (r) => drawn[r] ?? videos.length,
    row: (s) => {
      const r = drawn.findIndex((d) => d >= s);
      return r < 0 ? drawn.length : r;
    },
  };
}
