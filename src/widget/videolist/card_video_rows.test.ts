/*
 * Checks the two-way mapping between a video list and the rows drawn when the card's own video is
 * left out. The list itself stays whole, and only the row numbers skip the hidden entry.
 */
import { describe, expect, it } from 'vitest';
import { VideoBean } from '../../model/video_bean';
import { rowsBesideCard } from './card_video_rows';

const list = (...ids: (number | null)[]) => ids.map((videoId) => VideoBean.fromJsonMap({ videoId }));
/**
 * Reads the videos back through the mapping, so a wrong count or a wrong source index both show
 * up.
 */
const drawn = (videos: VideoBean[], card: number | null) => {
  const rows = rowsBesideCard(videos, card);
  return Array.from({ length: rows.count }, (_, r) => videos[rows.source(r)].videoId);
};

describe('the rows of a list under the publish card', () => {
  it.each([
    ['no card: every video', list(9, 8, 7), null, [9, 8, 7]],
    ['the card’s video first in the list is not drawn', list(9, 8, 7), 9, [8, 7]],
    ['nor further down', list(8, 9, 7), 9, [8, 7]],
    ['a list without the card’s video: every one', list(8, 7), 9, [8, 7]],
    ['videos without an id stay', list(null, 9, null), 9, [null, null]],
    ['a list of the card’s video alone draws nothing', list(9), 9, []],
  ])('%s', (_name, videos, card, ids) => {
    expect(drawn(videos, card)).toEqual(ids);
  });

  it('maps a video of the whole list to its drawn row, the hidden one to the row after it', () => {
    const rows = rowsBesideCard(list(8, 9, 7, 6), 9);
    // Index 4 is the list's length and maps to 3, the number of drawn rows.
    expect([0, 1, 2, 3, 4].map((s) => rows.row(s))).toEqual([0, 1, 1, 2, 3]);
    expect([0, 1, 2].map((r) => rows.source(r))).toEqual([0, 2, 3]);
  });
});
