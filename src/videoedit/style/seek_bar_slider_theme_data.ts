/*
 * Produces the complete set of sizes and colours for a slider, for volume and for beauty level.
 * Both variants start from the same base and spread it first, so whatever they list afterwards
 * replaces the shared value.
 */
import { CustomRoundedRectSliderTrackShape } from '../../widget/ui/custom_rounded_rect_slider_track_shape';
import { VolumeValueIndicatorShape } from './volume_value_indicator_shape';

/** The look of one slider. */
export interface SliderThemeData {
  trackHeight: number;
  trackShape: CustomRoundedRectSliderTrackShape;
  thumbRadius: number;
  thumbElevation: number;
  pressedElevation: number;
  overlayRadius: number;
  activeTrackColor: string;
  inactiveTrackColor: string;
  thumbColor: string;
  overlayColor: string;
  valueIndicatorColor: string;
  valueIndicatorShape: VolumeValueIndicatorShape;
  valueIndicatorTextStyle: { color: string; fontSize: number; fontWeight: number };
}

const disabledGrey = '#666666';

/**
 * The Omit type leaves out the four colours that depend on the slider, so the compiler rejects a
 * variant that forgets one of them. A new object with new shape instances is built on every call,
 * so changing one result doesn't affect another.
 */
function base(): Omit<
  SliderThemeData,
  'activeTrackColor' | 'inactiveTrackColor' | 'thumbColor' | 'valueIndicatorColor'
> {
  return {
    trackHeight: 4.5,
    trackShape: new CustomRoundedRectSliderTrackShape(0.5),
    thumbRadius: 8,
    thumbElevation: 1,
    pressedElevation: 6,
    overlayRadius: 12,
    overlayColor: 'transparent',
    valueIndicatorShape: new VolumeValueIndicatorShape(),
    valueIndicatorTextStyle: { color: '#000000', fontSize: 18, fontWeight: 500 },
  };
}

export class SeekBarSliderThemeData {
  /** A volume slider, enabled or not. */
  static obtain(_context: unknown, isEnable: boolean): SliderThemeData {
    // When disabled, the played and the remaining part of the track share one grey, so the level
    // can be read from the thumb's position alone.
    return {
      ...base(),
      activeTrackColor: isEnable ? '#FFFFFF' : disabledGrey,
      inactiveTrackColor: isEnable ? '#999999' : disabledGrey,
      thumbColor: isEnable ? '#FFFFFF' : disabledGrey,
      valueIndicatorColor: isEnable ? '#FFFFFF' : disabledGrey,
    };
  }

  /** The recorder's beauty level bar. */
  static beautyLevelObtain(_context: unknown): SliderThemeData {
    // Overrides two base sizes, track height 4.5 to 4 and overlay radius 12 to 15, and has no
    // disabled look.
    return {
      ...base(),
      trackHeight: 4.0,
      overlayRadius: 15,
      activeTrackColor: '#FFFFFF',
      inactiveTrackColor: 'rgba(255, 255, 255, 0.3)',
      thumbColor: '#FFFFFF',
      valueIndicatorColor: '#FFFFFF',
    };
  }
}
