import { reader } from './json_reader';
import { VideoBean } from './video_bean';

/** One row of the shared-notice and praised-notice lists. */
export class VideoSharedBean {
  constructor(
    /** the first row's tag becomes the last-seen mark of the notice's red dot */
    readonly tag: number | null,
    readonly nickname: string | null,
    readonly avatarUrl: string | null,
    readonly createTime: string | null,
    readonly videoInfo: VideoBean | null,
  ) {}

  // "userId" is read and dropped, whatever it holds
  static fromJsonMap(this: void, json: unknown): VideoSharedBean {
    const r = reader(json);
    return new VideoSharedBean(
      r.int('tag'),
      r.text('nickname'),
      r.text('avatarUrl'),
      r.text('createTime'),
      r.object('videoInfo', VideoBean.fromJsonMap),
    );
  }
}
