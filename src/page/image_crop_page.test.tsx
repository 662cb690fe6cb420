/*
 * Checks the crop frame's proportions and the size of the cut picture without drawing anything.
 * The ratio cases go through the route's own page builder, so they cover the reading of query text
 * as well as the division.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { RouterHandler } from '../routers/router_handler';
import { cropAspectRatio, cropOutputSize, type ImageCropPageProps } from './image_crop_page';

/** The crop screen's props as the route builds them from its query. */
function routed(query: Record<string, string>): ImageCropPageProps {
  const params = new Map(Object.entries(query).map(([k, v]) => [k, [v]]));
  return (RouterHandler.cropImageReturnPage(params) as ReactElement<ImageCropPageProps>).props;
}

describe('the crop frame', () => {
  it.each([
    [{ cropWidth: '720', cropHeight: '1280' }, 0.5625],
    [{ cropWidth: '400', cropHeight: '300' }, 400 / 300],
    [{ cropWidth: '720', cropHeight: '0' }, 1],
    [{ cropWidth: '720', cropHeight: 'x' }, 1],
    [{ cropWidth: '720' }, 1],
    [{ cropWidth: '720', cropHeight: '-5' }, 1],
  ])('%o gives a frame of ratio %d', (query, ratio) => {
    // The height '-5' must already be 0 in the props: dividing by it would give -144, not the
    // square's 1.
    const p = routed({ filePath: '/a.jpg', ...query });
    expect(cropAspectRatio(p.cropWidth, p.cropHeight)).toBeCloseTo(ratio, 10);
  });

  // 1125 by 2000 is scaled by 1000 / 2000, and 562.5 rounds up to 563.
  it.each([
    [
      { width: 3000, height: 1500 },
      { width: 1000, height: 500 },
    ],
    [
      { width: 1125, height: 2000 },
      { width: 563, height: 1000 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
  ])('a cut of %o is written at %o', (area, size) => {
    expect(cropOutputSize(area)).toEqual(size);
  });
});
