/*
 * Provides a draggable slider and the volume sheet built from two of them. A press measures the
 * track and starts a drag, moves turn the finger's x into a stepped value, and the release reports
 * the final value once. The slider is controlled: it draws the `value` it is given, so its owner
 * must feed `onChanging` back into that prop. In the sheet each row does this with local state,
 * and the opener hears of a volume on release.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { assetSrc } from '../../view/kit_image';
import { SeekBarSliderThemeData, type SliderThemeData } from '../style/seek_bar_slider_theme_data';
import styles from './volume_bar_widget.module.css';

/**
 * A null volume starts its slider at 0.5; a disabled row still shows its volume but ignores the
 * finger.
 */
export interface VolumeBarWidgetProps {
  onBgmVolumeChanged: (value: number) => void;
  onMicVolumeChanged: (value: number) => void;
  bgmVolume: number | null;
  micVolume: number | null;
  isMicEnable: boolean;
  isBgmEnable: boolean;
}

/** The bubble's text: whole percent, halves away from zero. */
export function volumeLabel(value: number): string {
  // Slider values are 0 or more, where Math.round takes halves up: 0.125 becomes 12.5 and reads
  // "13".
  return String(Math.round(value * 100));
}

/**
 * With the default `max` of 1 this gives steps of 0.001, finer than the whole percent the bubble
 * shows.
 */
const volumeDivisions = 1000;
const labelHeight = 25;

export interface SeekSliderProps {
  value: number;
  enabled: boolean;
  /**
   * Read out by assistive technology through aria-label; the slider does not draw it.
   */
  label: string;
  onChanging: (v: number) => void;
  onChanged: (v: number) => void;
  /** The value at the right end; the left end is 0. */
  max?: number;
  /**
   * The number of equal steps from 0 to `max`; it must be above 0, since the step sum divides by
   * it.
   */
  divisions?: number;
  theme?: SliderThemeData;
  /** The bubble's text for a value. */
  valueText?: (v: number) => string;
}

/** A slider of the editor's and the recorder's look: it reports while dragging and once on release. */
export function SeekSlider({
  value,
  enabled,
  label,
  onChanging,
  onChanged,
  max = 1,
  divisions = volumeDivisions,
  theme = SeekBarSliderThemeData.obtain(null, enabled),
  valueText = volumeLabel,
}: SeekSliderProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // the track's place on screen, taken when the finger comes down; null while nothing drags
  const [drag, setDrag] = useState<{ left: number; width: number; areaWidth: number } | null>(null);
  // Holds the last dragged value outside React state, because the release handler needs it in the
  // same event, before a render has brought the new `value` prop.
  const latest = useRef(value);
  // Turns a screen x into a stepped value. With left 20, width 200 and `max` 1, an x of 95 gives
  // 75 / 200 = 0.375, which is step 375 of 1000 and so 0.375. A track without width would divide
  // by zero, so it keeps the last value instead.
  const valueAt = (clientX: number, left: number, width: number) => {
    if (width <= 0) return latest.current;
    // A finger beyond either end of the track counts as 0 or `max`.
    const f = Math.min(1, Math.max(0, (clientX - left) / width));
    // a whole number of steps first, so that the halves stay exact
    return (Math.round(f * divisions) * max) / divisions;
  };
  const move = (clientX: number, at: { left: number; width: number }) => {
    const v = valueAt(clientX, at.left, at.width);
    latest.current = v;
    onChanging(v);
  };
  // Without a running drag this does nothing, so a disabled slider stays silent here too.
  // Otherwise the event's own position is applied first, so `onChanging` gets the final value
  // before `onChanged` does.
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    move(e.clientX, drag);
    setDrag(null);
    onChanged(latest.current);
  };
  // Clamps the drawing alone, so an out-of-range `value` cannot push the thumb off the track; a
  // `max` of 0 draws it at the left end.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  // The bubble's width is estimated at 10 per character, so "100" asks the layout for 30.
  const text = valueText(value);
  // the bubble keeps inside the screen: shifted off its edges
  const bubble = drag
    ? theme.valueIndicatorShape.layout({
        labelWidth: text.length * 10,
        labelHeight,
        thumbGlobalX: drag.left + fraction * drag.width,
        areaWidth: drag.areaWidth,
      })
    : null;
  return (
    <div
      ref={box}
      className={styles.slider}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={!enabled}
      onPointerDown={(e) => {
        if (!enabled) return;
        // Capture keeps the moves and the release coming here when the finger slides off the
        // slider. The optional call allows for an environment that lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const r = e.currentTarget.getBoundingClientRect();
        const at = { left: r.left, width: r.width, areaWidth: window.innerWidth };
        setDrag(at);
        // Takes the fresh measurement directly, because `drag` does not change until the next
        // render. A plain tap therefore already moves the value.
        move(e.clientX, at);
      }}
      onPointerMove={(e) => drag && move(e.clientX, drag)}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        className={styles.track}
        style={{
          height: theme.trackHeight,
          borderRadius: theme.trackHeight / 2,
          background: theme.inactiveTrackColor,
        }}
      />
      <div
        className={styles.active}
        style={{
          width: `${fraction * 100}%`,
          height: theme.trackHeight + theme.trackShape.additionalActiveTrackHeight,
          borderRadius: theme.trackHeight / 2 + 1,
          background: theme.activeTrackColor,
        }}
      />
      <div
        className={styles.thumb}
        style={{
          left: `${fraction * 100}%`,
          width: theme.thumbRadius * 2,
          height: theme.thumbRadius * 2,
          background: theme.thumbColor,
          boxShadow: `0 ${drag ? 3 : 1}px ${drag ? theme.pressedElevation : theme.thumbElevation * 2}px rgba(0,0,0,0.4)`,
        }}
      />
      {bubble && (
        <div
          className={styles.bubble}
          data-testid="volume-bubble"
          style={{
            left: `calc(${fraction * 100}% + ${bubble.shift - bubble.width / 2}px)`,
            width: bubble.width,
          }}
        >
          <div
            className={styles.bubbleBox}
            style={{
              width: bubble.width,
              height: bubble.height,
              background: theme.valueIndicatorColor,
              ...theme.valueIndicatorTextStyle,
            }}
          >
            {text}
          </div>
          <div
            className={styles.tip}
            style={{ borderTopColor: theme.valueIndicatorColor, marginLeft: -2 * bubble.shift }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Dragging changes this row's state alone; `_function` runs when the slider is let go.
 */
function VolumeWidget({
  _function,
  _volume,
  _label,
  _isEnable,
}: {
  _function: (v: number) => void;
  _volume: number | null;
  _label: string;
  _isEnable: boolean;
}) {
  // taken once: a later volume from the opener does not move the slider
  const [value, setValue] = useState(() => _volume ?? 0.5);
  return (
    <div className={styles.row}>
      <span className={styles.label} style={{ color: _isEnable ? '#FFFFFF' : '#666666' }}>
        {_label}
      </span>
      <SeekSlider
        value={value}
        enabled={_isEnable}
        label={_label}
        onChanging={setValue}
        onChanged={_function}
      />
    </div>
  );
}

/** The volume sheet: the clip's own sound and the music, each reported when its slider is let go. */
export function VolumeBarWidget(props: VolumeBarWidgetProps) {
  // Closing needs no report of its own, as each release has already passed its value on.
  return (
    <div className={styles.sheet} data-testid="volume-sheet">
      <div className={styles.head}>
        <span className={styles.title}>音量调节</span>
        <button type="button" className={styles.close} onClick={() => NavigatorUtils.pop()}>
          关闭
        </button>
      </div>
      <VolumeWidget
        _function={props.onMicVolumeChanged}
        _volume={props.micVolume}
        _label="原声"
        _isEnable={props.isMicEnable}
      />
      <div className={styles.gap} />
      <VolumeWidget
        _function={props.onBgmVolumeChanged}
        _volume={props.bgmVolume}
        _label="音乐"
        _isEnable={props.isBgmEnable}
      />
    </div>
  );
}

/** The "音量调节" tile that opens the sheet. */
export function VolumeCtrlWidget({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.tile} role="button" tabIndex={0} onClick={onTap}>
      <img className={styles.tileImage} src={assetSrc('images/set_music_volume.png')} alt="" />
      <span className={styles.tileLabel}>音量调节</span>
    </div>
  );
}
