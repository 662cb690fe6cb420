/*
 * Maps one video record between JSON and a read-only object. The reader fetches values by key and
 * passes them on by position; the writer puts the fields out under the same keys, with null
 * written as null.
 */
import { reader, type JsonMap } from './json_reader';

/** An older video shape; the client's own list reads its items as `VideoBean`. */
export class PersonalVideoBean {
  constructor(
    readonly videoId: number | null,
    readonly userId: string | null,
    readonly videoTitle: string | null,
    readonly videoContent: string | null,
    readonly videoUrl: string | null,
    readonly coverUrl: string | null,
    readonly shareCoverUrl: string | null,
    readonly praiseBaseCount: number | null,
    readonly praiseCount: number | null,
    readonly watchBaseCount: number | null,
    readonly watchCount: number | null,
    /** these three flags stay numbers */
    readonly isPublish: number | null,
    readonly isPrivate: number | null,
    readonly isDel: number | null,
    readonly createTime: string | null,
    readonly publishTime: string | null,
    readonly updateTime: string | null,
  ) {}

  /**
   * The counts stand side by side with one type, as do the flags and the times, so a swapped pair
   * would compile and fill the wrong fields. videoId is read as a number, userId as text.
   */
  static fromJsonMap(this: void, json: unknown): PersonalVideoBean {
    const r = reader(json);
    return new PersonalVideoBean(
      r.int('videoId'),
      r.anyText('userId'),
      r.text('videoTitle'),
      r.text('videoContent'),
      r.text('videoUrl'),
      r.text('coverUrl'),
      r.text('shareCoverUrl'),
      r.int('praiseBaseCount'),
      r.int('praiseCount'),
      r.int('watchBaseCount'),
      r.int('watchCount'),
      r.int('isPublish'),
      r.int('isPrivate'),
      r.int('isDel'),
      r.text('createTime'),
      r.text('publishTime'),
      r.text('updateTime'),
    );
  }

  /**
   * Base counts and counts go out as separate keys and are not added up: praiseBaseCount 100 with
   * praiseCount 5 is written as 100 and 5, not 105.
   */
  toJson(): JsonMap {
    return {
      videoId: this.videoId,
      userId: this.userId,
      videoTitle: this.videoTitle,
      videoContent: this.videoContent,
      videoUrl: this.videoUrl,
      coverUrl: this.coverUrl,
      shareCoverUrl: this.shareCoverUrl,
      praiseBaseCount: this.praiseBaseCount,
      praiseCount: this.praiseCount,
      watchBaseCount: this.watchBaseCount,
      watchCount: this.watchCount,
      isPublish: this.isPublish,
      isPrivate: this.isPrivate,
      isDel: this.isDel,
      createTime: this.createTime,
      publishTime: this.publishTime,
      updateTime: this.updateTime,
    };
  }
}
