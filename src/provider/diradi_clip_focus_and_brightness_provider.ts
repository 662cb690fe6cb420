import { CommonProvider } from './common_provider';

export const sliderHeight = 123;
export const defaultBrightness = 61.5;
const minBrightness = 8.5;
const maxBrightness = 113;
const hideAfterMs = 2000;

/** The clip page's focus box and brightness slider: where the last tap was and when the box goes. */
export class DirAdiClipFocusAndBrightnessProvider extends CommonProvider {
  isFocusVisible = false;
  readonly sliderHeight = sliderHeight;
  focusOffset = { x: 0, y: 0 };
  brightnessValue = defaultBrightness;
  hideTimer: ReturnType<typeof setTimeout> | null = null;

  getTag(): string {
    return 'DirAdiClipFocusAndBrightnessProvider';
  }

  setVisible(visible: boolean): void {
    this.isFocusVisible = visible;
    this.update();
  }

  /** A tap on the page moves the box there, with the slider back in the middle. */
  onTap(x: number, y: number): void {
    this.focusOffset = { x, y };
    this.brightnessValue = defaultBrightness;
    this.setVisible(true);
  }

  /** A drag step that would leave the slider's range is refused as a whole. */
  onDragging(deltaY: number): void {
    const value = this.brightnessValue + deltaY;
    if (value >= minBrightness && value < maxBrightness) {
      this.brightnessValue = value;
      this.setVisible(true);
    }
  }

  // once, not every 2 s: the box hides and nothing keeps ticking behind it
  startCountDown(): void {
    this.pauseCountDown();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.isFocusVisible = false;
      this.update();
    }, hideAfterMs);
  }

  pauseCountDown(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  override dispose(): void {
    this.pauseCountDown();
    super.dispose();
  }
}
