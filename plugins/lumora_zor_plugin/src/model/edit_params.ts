/*
 * Holds what the editor is given, one video or a list of pictures, together with the music,
 * effect, filter and volume settings common to both. A subclass's `toJson` puts its own keys
 * before those of `toMap`, and its `copyWith` builds a new object and passes it through
 * `_copyBaseTo`. The fields are mutable and nothing here checks their ranges, so a holder that
 * needs a stable snapshot must take a copy.
 */
import { real } from '@platform/channel';

/** One video given to the editor or the joiner. */
export class ZorVideoBean {
  constructor(
    public uri: string | null,
    public path: string | null,
    public duration: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { uri: this.uri, path: this.path, duration: this.duration };
  }

  /**
   * Takes no overrides; the fields are plain values, so changing the copy leaves this bean alone.
   */
  copyWith(): ZorVideoBean {
    return new ZorVideoBean(this.uri, this.path, this.duration);
  }

  toString(): string {
    return `ZorVideoBean{uri: ${String(this.uri)}, path: ${String(this.path)}, duration: ${this.duration}}`;
  }
}

/** One picture given to the editor. */
export class ZorImageBean {
  constructor(
    public uri: string | null,
    public path: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { uri: this.uri, path: this.path };
  }

  copyWith(): ZorImageBean {
    return new ZorImageBean(this.uri, this.path);
  }

  toString(): string {
    return `ZorImageBean{uri: ${String(this.uri)}, path: ${String(this.path)}}`;
  }
}

/** The editor's data source; the edit store and the editor client share one instance. */
export abstract class BaseEditParams {
  bgmPath: string | null = null;
  effectType = -1;
  filterType = -1;
  /** Music volume, 0 to 1. */
  volume = 0.5;
  /** Volume of the video's own sound, 0 to 1. */
  micVolume = 0.5;

  /** The five base keys; volumes travel as decimals (0.5, 1.0). */
  toMap(): Record<string, unknown> {
    // `real` marks the volumes as decimals, since a JavaScript number can't tell 1 from 1.0;
    // without it a full volume would be written as `1`.
    return {
      bgmPath: this.bgmPath,
      effectType: this.effectType,
      filterType: this.filterType,
      volume: real(this.volume),
      micVolume: real(this.micVolume),
    };
  }

  /**
   * A base field added later must be copied here as well, or both `copyWith` methods lose it
   * without an error.
   */
  protected _copyBaseTo<T extends BaseEditParams>(to: T): T {
    to.bgmPath = this.bgmPath;
    to.effectType = this.effectType;
    to.filterType = this.filterType;
    to.volume = this.volume;
    to.micVolume = this.micVolume;
    return to;
  }

  abstract toJson(): Record<string, unknown>;
  abstract copyWith(): BaseEditParams;
}

/** One video. */
export class ZorVideoEditParams extends BaseEditParams {
  constructor(public videoBean: ZorVideoBean | null) {
    super();
  }

  toJson(): Record<string, unknown> {
    // A missing video is written as an explicit null, unlike a missing picture list, whose key is
    // left out.
    return { videoBean: this.videoBean?.toJson() ?? null, ...this.toMap() };
  }

  copyWith(): ZorVideoEditParams {
    return this._copyBaseTo(new ZorVideoEditParams(this.videoBean?.copyWith() ?? null));
  }

  override toString(): string {
    return `ZorVideoEditParams{videoBean: ${String(this.videoBean)}}`;
  }
}

/** A slideshow of pictures. */
export class ZorImageEditParams extends BaseEditParams {
  constructor(
    public imageList: ZorImageBean[] | null,
    public transitionType = 6,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    const head: Record<string, unknown> = { transitionType: this.transitionType };
    // Null and empty differ: null omits `imageList`, while an empty list is written as `[]`.
    if (this.imageList) head.imageList = this.imageList.map((i) => i.toJson());
    return { ...head, ...this.toMap() };
  }

  /**
   * The copy of a null list is an empty one, so the copy's JSON gains an `imageList` key that the
   * original's lacks.
   */
  copyWith(): ZorImageEditParams {
    return this._copyBaseTo(
      new ZorImageEditParams(
        (this.imageList ?? []).map((i) => i.copyWith()),
        this.transitionType,
      ),
    );
  }
}
