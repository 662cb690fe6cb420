import { reader } from './json_reader';
import { VideoBean } from './video_bean';

/** A page of videos. */
export class VideoListBean {
  /** absent when the reply has no list, which is not the same as an empty page */
  constructor(readonly list: VideoBean[] | null) {}

  static fromJsonMap(this: void, json: unknown): VideoListBean {
    const r = reader(json);
    const list = r.list('list', VideoBean.fromJsonMap);
    r.int('coldStartId'); // not kept, but checked
    return new VideoListBean(list);
  }
}
