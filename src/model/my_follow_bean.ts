import { reader } from './json_reader';

/** One row of the follow, fan and followed-notice lists. */
export class MyFollowBean {
  /** The row arrived with status 3; kept as read, it tells a new follow whether it gives 2 or 3. */
  readonly isMutual: boolean;

  constructor(
    readonly userId: string | null,
    readonly tag: number | null,
    readonly nickname: string | null,
    readonly createTime: string | null,
    readonly avatarUrl: string | null,
    /** 1 not followed, 2 followed, 3 followed both ways; changed in place by the row's follow button */
    public followStatus: number | null,
  ) {
    this.isMutual = followStatus === 3;
  }

  static fromJsonMap(this: void, json: unknown): MyFollowBean {
    const r = reader(json);
    return new MyFollowBean(
      r.anyText('userId'),
      r.int('tag'),
      r.text('nickname'),
      r.text('createTime'),
      r.text('avatarUrl'),
      r.int('followStatus'),
    );
  }
}
