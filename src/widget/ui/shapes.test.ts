/*
 * Checks the geometry behind the tab indicators, the slider shapes and the marquee with plain
 * numbers, without rendering anything. Each case builds a shape or calls marqueeTick directly and
 * compares the returned offsets or rectangles.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomRecSliderShape } from './custom_rec_slider_shape';
import { CustomRoundedRectSliderTrackShape } from './custom_rounded_rect_slider_track_shape';
import { CustomRRecTabIndicator } from './custom_rrec_tab_indicator';
import { CustomUnderLineTabIndicator } from './custom_under_line_tab_indicator';
import { marqueeTick } from './marquee_widget';

// Vitest hoists these mocks above the imports, so marquee_widget loads with the stubs; marqueeTick
// itself reads neither of them.
vi.mock('../../utils/log_utils', () => ({ LogUtils: { e: vi.fn() } }));
vi.mock('../../utils/sc_utils', () => ({ sc: { screenWidth: 390 } }));

/**
 * Its centre is x = 50 and its bottom edge 40; the expected indicator figures follow from these.
 */
const tab = { left: 0, top: 0, right: 100, bottom: 40 };

describe('tab indicators', () => {
  it('the underline is width long, centred, on the bottom edge, square ends included', () => {
    const ind = new CustomUnderLineTabIndicator({ borderSide: { color: '#EF3454', width: 4 }, width: 30 });
    // 50 ± 15 gives 35 and 65; the 4 thick line fills 36 to 40.
    expect(ind.indicatorRectFor(tab)).toEqual({ left: 35, top: 36, right: 65, bottom: 40 });
    const line = ind.lineFor(tab);
    // stroked from 37 to 63 with half the thickness added at each end: 35 to 65
    expect([
      line.from.x - line.thickness / 2,
      line.to.x + line.thickness / 2,
      line.from.y + line.thickness / 2,
    ]).toEqual([35, 65, 40]);
  });

  it('the underline follows its insets, the rounded rectangle ignores them', () => {
    const insets = { left: 10, top: 0, right: 30, bottom: 6 };
    const under = new CustomUnderLineTabIndicator({
      borderSide: { color: '#EF3454', width: 4 },
      width: 30,
      insets,
    });
    // The insets leave 10 to 70 across, centred on 40, so 40 ± 15 gives 25 and 55; the bottom
    // rises to 40 - 6 = 34.
    expect(under.indicatorRectFor(tab)).toEqual({ left: 25, top: 30, right: 55, bottom: 34 });
    const rrect = new CustomRRecTabIndicator({
      borderSide: { color: '#fff', width: 2 },
      radius: 14.75,
      color: '#FFE7E7',
      insets,
    });
    expect(rrect.indicatorRectFor(tab)).toEqual({ ...tab, radius: 14.75 });
  });
});

describe('slider shapes', () => {
  it('the rectangle thumb starts at the centre and extends right', () => {
    // Only y is centred: 20 ± 3 gives 17 and 23, while x runs from 100 to 100 + 10.
    expect(new CustomRecSliderShape({ width: 10, height: 6 }).paintRect({ x: 100, y: 20 })).toEqual({
      left: 100,
      top: 17,
      right: 110,
      bottom: 23,
    });
  });

  it('the active track part is 0.25 taller each side with outer corners h/2 + 1', () => {
    const shape = new CustomRoundedRectSliderTrackShape();
    const track = { left: 0, top: 10, right: 200, bottom: 14 };
    // The track is 4 high, so the inactive radius is 2 and the active one 2 + 1 = 3.
    expect(shape.parts(track, 80)).toEqual({
      active: { left: 0, top: 9.75, right: 80, bottom: 14.25, radius: 3, roundedSide: 'left' },
      inactive: { left: 80, top: 10, right: 200, bottom: 14, radius: 2, roundedSide: 'right' },
    });
    // With the third argument true the active part lies right of the split at 80.
    expect(shape.parts(track, 80, true)?.active).toMatchObject({
      left: 80,
      right: 200,
      roundedSide: 'right',
    });
    // A track of no height yields null instead of parts.
    expect(shape.parts({ ...track, bottom: 10 }, 80)).toBeNull();
  });
});

describe('marquee tick', () => {
  // two copies of a 200 wide text with a 31.2 gap in a 150 wide view: m = 431.2 - 150
  const w = 150;
  const g = 31.2;
  const m = 2 * 200 + g - w;

  it('moves the target on by 3', () => {
    expect(marqueeTick(30, 30, m, w, g)).toEqual({ jumpTo: null, target: 33 });
  });

  it('near the end jumps back by one text width plus the gap, to the same spot', () => {
    // p = 279.2, and 279.2 + 3 passes m = 281.2, so the tick jumps back to 48 and aims at 51.
    const p = m - 2;
    const tick = marqueeTick(p, p, m, w, g);
    expect(tick.jumpTo).toBeCloseTo(p - 231.2, 9);
    expect(tick.target).toBeCloseTo(p - 231.2 + 3, 9);
  });
});
