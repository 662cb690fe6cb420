import { reader } from './json_reader';

/** The sample video of the one-key page. */
export class VideoOneKeyBean {
  constructor(
    readonly id: number | null,
    readonly videoUrl: string | null,
    readonly coverUrl: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): VideoOneKeyBean {
    const r = reader(json);
    const bean = new VideoOneKeyBean(r.int('id'), r.anyText('videoUrl'), r.anyText('coverUrl'));
    r.int('duration'); // not kept, but checked
    return bean;
  }
}
