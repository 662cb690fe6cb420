/*
 * Holds one liked-video entry read from JSON and writes it back under the same keys. Each field
 * may be null, the user id included, so a caller has to handle missing values. The base counts and
 * the actual counts stay separate; no total is formed here.
 */
import { reader, type JsonMap } from './json_reader';

/** An older video shape; the liked-video list reads its items as `VideoBean`. */
export class CollectVideoBean {
  constructor(
    readonly userId: string | null,
    readonly nickname: string | null,
    readonly avatarUrl: string | null,
    readonly videoId: number | null,
    readonly videoTitle: string | null,
    readonly videoContent: string | null,
    readonly videoUrl: string | null,
    readonly coverUrl: string | null,
    readonly shareCoverUrl: string | null,
    readonly praiseBaseCount: number | null,
    readonly praiseCount: number | null,
    readonly watchBaseCount: number | null,
    readonly watchCount: number | null,
    readonly totalDuration: number | null,
    readonly isPraised: number | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): CollectVideoBean {
    const r = reader(json);
    // Arguments go by position, and neighbours often share a type, such as the run of counts at
    // the end. A new field needs the same place here and in the constructor, plus a key in toJson.
    return new CollectVideoBean(
      r.anyText('userId'),
      r.text('nickname'),
      r.text('avatarUrl'),
      r.int('videoId'),
      r.text('videoTitle'),
      r.text('videoContent'),
      r.text('videoUrl'),
      r.text('coverUrl'),
      r.text('shareCoverUrl'),
      r.int('praiseBaseCount'),
      r.int('praiseCount'),
      r.int('watchBaseCount'),
      r.int('watchCount'),
      r.int('totalDuration'),
      r.int('isPraised'),
    );
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      videoId: this.videoId,
      videoTitle: this.videoTitle,
      videoContent: this.videoContent,
      videoUrl: this.videoUrl,
      coverUrl: this.coverUrl,
      shareCoverUrl: this.shareCoverUrl,
      praiseBaseCount: this.praiseBaseCount,
      praiseCount: this.praiseCount,
      watchBaseCount: this.watchBaseCount,
      watchCount: this.watchCount,
      totalDuration: this.totalDuration,
      isPraised: this.isPraised,
    };
  }
}
