import { mapOrEmpty, readInt, readString, type ChannelMap } from '@platform/channel';

// A reply that is not a map reads as an empty one (no code: -20); a field of another kind fails the reader.

/** The answer of any native call: code 0 is success. */
export class ZorResult {
  constructor(
    public code: number,
    public message: string | null = null,
  ) {}

  /** A reply without a code (or no reply at all) reads as -20. */
  static fromJsonMap(reply: unknown): ZorResult {
    const r = new ZorResult(-20);
    r._readBase(mapOrEmpty(reply));
    return r;
  }

  protected _readBase(map: ChannelMap): void {
    this.code = readInt(map.code, 'code') ?? -20;
    this.message = readString(map.message, 'message');
  }

  toString(): string {
    return `ZorResult{code: ${this.code}, message: ${String(this.message)}}`;
  }
}

/** The recorder's answer to its stop call. */
export class VideoRecordResult extends ZorResult {
  videoPath: string | null = null;
  coverPath: string | null = null;
  duration: number | null = null;

  static override fromJsonMap(reply: unknown): VideoRecordResult {
    const map = mapOrEmpty(reply);
    const r = new VideoRecordResult(-20);
    r._readBase(map);
    r.videoPath = readString(map.videoPath, 'videoPath');
    r.coverPath = readString(map.coverPath, 'coverPath');
    r.duration = readInt(map.duration, 'duration');
    return r;
  }

  override toString(): string {
    return `VideoRecordResult{videoPath: ${String(this.videoPath)}, coverPath: ${String(this.coverPath)}   duration: ${String(this.duration)}}`;
  }
}

/** The answer of the editor's generation and of the joiner. */
export class GenerateVideoResult extends ZorResult {
  path: string | null = null;
  duration: number | null = null;
  coverImagePath: string | null = null;
  width: number | null = null;
  height: number | null = null;

  static override fromJsonMap(reply: unknown): GenerateVideoResult {
    const map = mapOrEmpty(reply);
    const r = new GenerateVideoResult(-20);
    r._readBase(map);
    r.path = readString(map.path, 'path');
    r.duration = readInt(map.duration, 'duration');
    r.coverImagePath = readString(map.coverImagePath, 'coverImagePath');
    r.width = readInt(map.width, 'width');
    r.height = readInt(map.height, 'height');
    return r;
  }

  override toString(): string {
    return `GenerateVideoResult{path: ${String(this.path)}, duration: ${String(this.duration)}, coverImagePath: ${String(this.coverImagePath)}, width: ${String(this.width)}, height: ${String(this.height)}}`;
  }
}
