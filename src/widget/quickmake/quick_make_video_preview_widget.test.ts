/*
 * Checks the preview size on both sides of the point where the full width stops fitting above the
 * reserved 160.
 */
import { describe, expect, it } from 'vitest';
import { quickMakePreviewSize } from './quick_make_video_preview_widget';

describe('the preview size', () => {
  // First row: 400 - 160 leaves 240, less than 335 × 16 / 9, so the width becomes 240 / 16 × 9 =
  // 135.
  it.each([
    ['a short area: the height it leaves, the width at 9:16', 335, 400, 135, 240],
    ['an area just tall enough: the full width', 360, 800, 360, 640],
    ['a tall area: the full width', 350, 844, 350, 350 * (16 / 9)],
    ['one pixel short of the full width: the height decides', 360, 799, 639 * (9 / 16), 639],
  ])('%s', (_name, areaWidth, areaHeight, width, height) => {
    const size = quickMakePreviewSize(areaWidth, areaHeight);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });
});
