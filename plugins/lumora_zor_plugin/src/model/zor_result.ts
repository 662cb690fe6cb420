/** A reply map as it came from the channel; anything that is not a map reads as an empty one. */
export type ReplyMap = Record<string, unknown>;

export function replyMap(reply: unknown): ReplyMap {
  return typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    !(reply instanceof Uint8Array)
    ? (reply as ReplyMap)
    : {};
}

/** An int field: absent reads as null, any other kind fails the reader. */
export function readInt(map: ReplyMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`${key}: not an int (${typeof v})`);
}

/** A text field: absent reads as null, any other kind fails the reader. */
export function readText(map: ReplyMap, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`${key}: not a text (${typeof v})`);
}

/** A bool field: absent reads as null, any other kind fails the reader. */
export function readBool(map: ReplyMap, key: string): boolean | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  throw new TypeError(`${key}: not a bool (${typeof v})`);
}

/** The answer of any native call: code 0 is success. */
export class ZorResult {
  constructor(
    public code: number,
    public message: string | null = null,
  ) {}

  /** A reply without a code (or no reply at all) reads as -20. */
  static fromJsonMap(reply: unknown): ZorResult {
    const r = new ZorResult(-20);
    r._readBase(replyMap(reply));
    return r;
  }

  protected _readBase(map: ReplyMap): void {
    this.code = readInt(map, 'code') ?? -20;
    this.message = readText(map, 'message');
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
    const map = replyMap(reply);
    const r = new VideoRecordResult(-20);
    r._readBase(map);
    r.videoPath = readText(map, 'videoPath');
    r.coverPath = readText(map, 'coverPath');
    r.duration = readInt(map, 'duration');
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
    const map = replyMap(reply);
    const r = new GenerateVideoResult(-20);
    r._readBase(map);
    r.path = readText(map, 'path');
    r.duration = readInt(map, 'duration');
    r.coverImagePath = readText(map, 'coverImagePath');
    r.width = readInt(map, 'width');
    r.height = readInt(map, 'height');
    return r;
  }

  override toString(): string {
    return `GenerateVideoResult{path: ${String(this.path)}, duration: ${String(this.duration)}, coverImagePath: ${String(this.coverImagePath)}, width: ${String(this.width)}, height: ${String(this.height)}}`;
  }
}
