/*
 * Holds the settings a recording starts with and writes them as a JSON map, where only the music,
 * prop, beauty level and filter can be changed after construction.
 */
import { real } from '@platform/channel';

/** The recorder's start parameters, held by the recorder client for the whole recording. */
export class ZorRecordParams {
  readonly minDuration = 3000;
  readonly maxDuration = 60000;
  readonly frontCamera = true;
  readonly touchFocus = false;
  bgmPath: string | null = null;
  propPath: string | null = null;
  beautyLevel = 4;
  filterType = -1;
  /**
   * Written through `real` in `toJson`, so that it travels as `5.0` and not as `5`.
   */
  readonly micVolume = 5.0;

  toJson(): Record<string, unknown> {
    return {
      minDuration: this.minDuration,
      maxDuration: this.maxDuration,
      frontCamera: this.frontCamera,
      touchFocus: this.touchFocus,
      bgmPath: this.bgmPath,
      propPath: this.propPath,
      beautyLevel: this.beautyLevel,
      filterType: this.filterType,
      micVolume: real(this.micVolume),
    };
  }

  /**
   * Leaves out `filterType`, so this text is no full picture of the parameters; `toJson` is.
   */
  toString(): string {
    return `ZorRecordParams{micVolume: ${this.micVolume.toFixed(1)}, minDuration: ${this.minDuration}, maxDuration: ${this.maxDuration}, frontCamera: ${this.frontCamera}, touchFocus: ${this.touchFocus}, bgmPath: ${String(this.bgmPath)}, propPath: ${String(this.propPath)}, beautyLevel: ${this.beautyLevel}}`;
  }
}
